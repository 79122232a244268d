// The browser's own print dialog, where the user prints the page or saves it as a PDF.

/** Opens the print dialog for the page as it is drawn now. */
export function printPage(): void {
  window.print();
}
