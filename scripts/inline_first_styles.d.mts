/*
 * Types the option-less plugin that puts linked style sheets' text into the built page.
 */
import type { Plugin } from 'vite';

export function inlineFirstStyles(): Plugin;
