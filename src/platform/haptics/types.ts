export interface Haptics {
  /**
   * The tap feedback of buttons: a 50 ms vibration on Android, an impact on iOS (which cannot
   * vibrate for a set time), nothing elsewhere. Never throws; failures go to the debug console.
   */
  vibrate50(): void;
}
