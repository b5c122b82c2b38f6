export declare const projectRoot: string;
export declare const DEFAULT_PROJECT_ID: string;
export declare const DEFAULT_PORT: number;
export interface AuthEmulator {
  /** "127.0.0.1:PORT", the value for FIREBASE_AUTH_EMULATOR_HOST and VITE_AUTH_EMULATOR_HOST. */
  host: string;
  port: number;
  projectId: string;
  /** Settles with the exit code when the emulator process ends (for whatever reason). */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}
export declare function freePort(): Promise<number>;
export declare function emulatorEnv(extra?: Record<string, string>): NodeJS.ProcessEnv;
export declare function emulatorConfig(ports: {
  port: number;
  hubPort: number;
  loggingPort: number;
}): object;
export declare function startAuthEmulator(options?: {
  port?: number;
  projectId?: string;
  timeoutMs?: number;
  stdio?: 'pipe' | 'inherit';
}): Promise<AuthEmulator>;
