export interface Program {
  /** What it is, for messages. */
  readonly what: string;
  /** The Debian package that brings it. */
  readonly debianPackage: string;
  /** The names it has on PATH. */
  readonly names: string[];
  /** The environment variable that names another binary. */
  readonly variable?: string;
  /** For data rather than a program: the file that must be there. */
  readonly file?: string;
}

export const PROGRAMS: Record<'webkitWebDriver' | 'firefox' | 'xvfb' | 'hyphenation', Program>;

/** The program's path (its variable, or one of its names on PATH), or undefined when there is none. */
export function findProgram(program: Program, env?: NodeJS.ProcessEnv): string | undefined;
/** Like findProgram, but a missing program is an error that says how to get it. */
export function programPath(program: Program, env?: NodeJS.ProcessEnv): string;
/** The Debian packages of the engines' programs that cannot be found. */
export function missingEnginePackages(env?: NodeJS.ProcessEnv): string[];
/** The command that installs the programs, and the variables that name other binaries. */
export function howToInstall(programs: Program[]): string;

export interface WebKitDrivers {
  /** Each driver's address and its browser's home folder (where downloads go); one session at a time each. */
  readonly drivers: { url: string; home: string }[];
  /** Ends the drivers, their browsers and the display. */
  stop(): Promise<void>;
}

/** Xvfb on a free display and `count` WebKitWebDrivers on it, each on a free port. */
export function startWebKitDrivers(count: number): Promise<WebKitDrivers>;
