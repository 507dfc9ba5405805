// What the app needs of the system share sheet: offer one plain-text item.
export interface ShareFacility {
  /** False where the platform has no share sheet (desktop browsers). */
  canShare(): Promise<boolean>;
  /** Settles when the sheet closes, also when the user dismissed it. */
  shareText(text: string): Promise<void>;
}
