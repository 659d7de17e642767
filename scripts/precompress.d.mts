import type { Plugin } from 'vite';

/** Compresses every compressible file under `dir`; returns how many were written. */
export function precompressDir(dir: string): Promise<number>;
/** The Vite plugin writing brotli and gzip copies of the build's text files. */
export function precompress(): Plugin;
