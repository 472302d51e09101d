// Screen-reader labels of the platform's own controls (the dialogs' close
// controls, the virtual printer's paper). The platform floor reads no
// catalog: the shell hands it these texts in the display language whenever
// the language changes, and the controls read them when they are drawn.

export interface PlatformLabels {
  close: string;
  closeReceipt: string;
  printedReceipt: string;
}

let labels: PlatformLabels = { close: 'Close', closeReceipt: 'Close the receipt', printedReceipt: 'Printed receipt' };

export function setPlatformLabels(next: PlatformLabels): void {
  labels = { ...next };
}

export function platformLabel(name: keyof PlatformLabels): string {
  return labels[name];
}
