// The appearance the user chose: Light (the default, the app as first drawn), Dark, or as the
// system has it. It is a preference of the device, kept in the preferences container, which
// Clear Data leaves alone; before that container is open, the default holds.
import { observable } from '../observable';
import { systemAppearance } from '../platform/systemAppearance';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { type Palette, palettes, type Scheme } from '../theme/colors';

export const appearanceChoices = ['light', 'dark', 'system'] as const;
export type AppearanceChoice = (typeof appearanceChoices)[number];

const storedKey = 'appearance';

function storedChoice(preferences: KeyValueStore): AppearanceChoice {
  const value = preferences.readSetting(storedKey, 'string');
  return appearanceChoices.find((choice) => choice === value) ?? 'light';
}

export class AppearanceStore {
  private _preferences: KeyValueStore | undefined;
  private _choice: AppearanceChoice = 'light';
  private readonly _changes = observable();

  constructor() {
    systemAppearance.subscribe(() => {
      if (this._choice === 'system') this._changed();
    });
  }

  readonly subscribe = this._changes.subscribe;

  /** Takes the stored choice from the device's preferences, once they are open. */
  attach(preferences: KeyValueStore): void {
    this._preferences = preferences;
    this._choice = storedChoice(preferences);
    this._changed();
  }

  readonly choice = (): AppearanceChoice => this._choice;

  /** Light or dark: the choice, or the system's scheme while the choice is System. */
  readonly scheme = (): Scheme =>
    this._choice === 'system' ? systemAppearance.systemScheme() : this._choice;

  readonly palette = (): Palette => palettes[this.scheme()];

  set(choice: AppearanceChoice): void {
    if (choice === this._choice) return;
    this._choice = choice;
    void this._preferences?.write(storedKey, choice);
    this._changed();
  }

  private _changed(): void {
    // On a phone a chosen look holds the native controls to it; lifted first, the system's own
    // scheme is what `scheme` reads.
    systemAppearance.hold(this._choice === 'system' ? undefined : this._choice);
    systemAppearance.apply({ page: this.palette().page, scheme: this.scheme() });
    this._changes.notify();
  }
}

export const appearance = new AppearanceStore();
