/**
 * Gives TypeScript importers the types of the plain JavaScript Chromium helpers.
 */
export declare const INSTALL_COMMAND: string
export declare function findChromium(): string | null
export declare function ensureChromium(log?: (text: string) => void): string
