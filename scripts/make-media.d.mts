/**
 * Lets TypeScript callers import the media generator's paths and its ensureMedia entry point.
 */
export declare const projectRoot: string;
export declare const defaultMediaDir: string;
export declare function ensureMedia(options?: {
  dir?: string;
  force?: boolean;
  quiet?: boolean;
}): Promise<{ dir: string; made: boolean }>;
