/** The path of the Chromium to use (CHROMIUM_PATH, or `chromium` on PATH), or undefined when there is none. */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
/** Like findChromium, but a missing browser is an error that says how to get one. */
export function chromiumPath(env?: NodeJS.ProcessEnv): string;
export const HOW_TO_INSTALL: string;
