/** Browser stand-in: a page cannot close its own tab, so nothing happens and the caller goes on. */
// @ts-nocheck

export async function exitApp(): Promise<void> {}
