import type { Plugin } from 'vite';
import type { CodeSplittingGroup } from 'rolldown';

export function homeShellChunk(roots: { shell: string[]; before: string[] }): { plugin: Plugin; group: CodeSplittingGroup; firstGroup: CodeSplittingGroup };
