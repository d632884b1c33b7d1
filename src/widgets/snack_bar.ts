// One helper for the short messages at the bottom of the screen (4 s by default). The toast and its
// animation library are no part of the start-up code: they load with the first message.
let toast: Promise<typeof import('./snack_bar_toast')> | null = null;

export function showSnackBar(text: string, durationMs = 4000): void {
  if (!text) return;
  toast ??= import('./snack_bar_toast');
  void toast.then(
    (t) => t.showToast(text, durationMs),
    () => {
      // the next message tries to load it again
      toast = null;
    },
  );
}
