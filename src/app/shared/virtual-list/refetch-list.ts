/**
 * Fetches a screen's list anew and shows what arrived. A failed fetch has shown its notice
 * in the service already; the list on screen stays, so this never rejects.
 */
export async function refetchList(fetch: () => Promise<unknown>, show: () => void): Promise<void> {
  try {
    await fetch();
    show();
  } catch {
    // Nothing more to tell: the service has shown the notice.
  }
}
