/*
 * Types the pair a build must take from one call: the groups' tests read the sets that the plugin
 * fills.
 */
import type { Plugin } from 'vite';
import type { CodeSplittingGroup } from 'rolldown';

export function homeShellChunk(modules: { entry: string; signIn: string[]; shell: string[] }): { plugin: Plugin; groups: CodeSplittingGroup[] };
