/**
 * The optional analytics facility. Absent by default, so nothing is sent;
 * a device or a test may install one.
 */
export interface AnalyticsFacility {
  logNonFatal(description: string): void;
  setUserId(id: string): void;
}

let facility: AnalyticsFacility | null = null;

export function setAnalytics(next: AnalyticsFacility | null): void {
  facility = next;
}

export function getAnalytics(): AnalyticsFacility | null {
  return facility;
}
