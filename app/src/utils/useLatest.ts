/**
 * Answers can arrive in any order; only the one to the newest request may fill the screen.
 * `begin()` opens a request and hands back its check: it holds until another request begins,
 * so a slow answer to an older choice is dropped instead of overwriting a newer one.
 */
export interface Latest {
  begin(): () => boolean
}

export function useLatest(): Latest {
  let newest = 0
  return {
    begin() {
      const request = ++newest
      return () => request === newest
    },
  }
}
