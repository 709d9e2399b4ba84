/**
 * Types the plain JavaScript check of the native projects so that TypeScript code can import it.
 */
export declare const NATIVE_SYNC_HINT: string
export declare const WEB_COPIES: { android: string; ios: string }
export declare function capacitorPlugins(appDir: string): { name: string; android: string | undefined; ios: unknown }[]
export declare function nativeSyncProblems(appDir: string): string[]
