// Files in and out of the browser: saving one, handing one to the share sheet, reading a picked one.

// Some browsers fetch a download's blob URL only after the click has returned; revoking it at
// once can cancel the download.
const kRevokeAfterMs = 60_000;

/** A text file to save or share. */
export function textFile(name: string, text: string, type: string): File {
  return new File([text], name, { type });
}

/** Saves `file` through the browser's own download. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), kRevokeAfterMs);
}

/** Whether this browser can hand `file` to the system's share sheet. */
export function canShareFile(file: File): boolean {
  try {
    return (
      typeof navigator.share === "function" && navigator.canShare?.({ files: [file] }) === true
    );
  } catch {
    return false;
  }
}

type ShareOutcome = "shared" | "cancelled" | "failed";

/** Opens the share sheet with `file`; the user closing it is "cancelled", not a failure. */
export async function shareFile(file: File, title: string): Promise<ShareOutcome> {
  try {
    await navigator.share({ files: [file], title });
    return "shared";
  } catch (error) {
    return error instanceof DOMException && error.name === "AbortError" ? "cancelled" : "failed";
  }
}

type ReadOutcome =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly reason: "tooLarge" | "unreadable" };

/** Reads a picked file as UTF-8 text; one over `maxBytes` is refused before it is read. */
export async function readPickedFile(file: Blob, maxBytes: number): Promise<ReadOutcome> {
  if (file.size > maxBytes) return { ok: false, reason: "tooLarge" };
  try {
    return { ok: true, text: await file.text() };
  } catch {
    return { ok: false, reason: "unreadable" };
  }
}
