/**
 * Types the plain-JavaScript Chromium lookup for its TypeScript importers.
 */
export const CHROMIUM_PACKAGE: string;
/**
 * Undefined when CHROMIUM_PATH is unset or empty and PATH yields neither name.
 */
export function findChromium(): string | undefined;
