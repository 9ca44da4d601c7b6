import { StateHolder } from "../platform/state-holder";
import { openRecord, openStore, type Store, type VersionedRecord } from "../platform/storage";
import { SETTINGS_FIELDS, SETTINGS_RECORD, type Settings } from "./settings";

/** The settings at one moment, compared field by field: a choice made again changes nothing. */
export class SettingsState {
  constructor(readonly settings: Settings) {}

  equals(other: SettingsState): boolean {
    const a = this.settings;
    const b = other.settings;
    return SETTINGS_FIELDS.every((key) => a[key] === b[key]);
  }
}

/**
 * Where some of the choices are kept instead of the settings record: the playing child's own.
 * A field it does not hold is the settings record's.
 */
export interface ChoicesOverlay {
  readonly fields: readonly (keyof Settings)[];
  get(): Partial<Settings>;
  set(choices: Partial<Settings>): void;
  /** Calls `listener` after every change of what `get` gives. */
  subscribe(listener: () => void): () => void;
}

/**
 * The parent's choices for the whole run. Start-up builds it once from the store; every change
 * is published at once to whoever draws or applies it, and kept in the store.
 */
export class SettingsHolder extends StateHolder<SettingsState> {
  private readonly record: VersionedRecord<Settings>;

  private readonly overlay: ChoicesOverlay | undefined;

  /**
   * Without a store the settings start as the defaults and hold for the session only. With an
   * overlay its fields are the playing child's, the rest the device's.
   */
  constructor(store: Store = openStore(SETTINGS_RECORD.key, null), overlay?: ChoicesOverlay) {
    const record = openRecord(SETTINGS_RECORD, store);
    const merged = () =>
      new SettingsState(
        overlay ? Object.freeze({ ...record.value, ...overlay.get() }) : record.value,
      );
    super(merged());
    this.record = record;
    this.overlay = overlay;
    // This tab's choices and another tab's alike.
    record.subscribe(() => this.emit(merged()));
    overlay?.subscribe(() => this.emit(merged()));
  }

  get settings(): Settings {
    return this.state.settings;
  }

  /** The settings record's own choices, without the playing child's laid over them. */
  get device(): Settings {
    return this.record.value;
  }

  /**
   * Keeps the choices in `next` that differ from the current ones. Only those are written,
   * over what storage holds now, so a choice made in another open tab is never undone here.
   */
  set(next: Settings): void {
    const current = this.settings;
    const changed = SETTINGS_FIELDS.filter((key) => next[key] !== current[key]);
    if (changed.length === 0) return;
    const overlaid = (key: keyof Settings) => this.overlay?.fields.includes(key) ?? false;
    const own = changed.filter(overlaid);
    if (own.length > 0) this.overlay?.set(Object.fromEntries(own.map((key) => [key, next[key]])));
    const device = changed.filter((key) => !overlaid(key));
    if (device.length === 0) return;
    const chosen = Object.fromEntries(device.map((key) => [key, next[key]]));
    this.record.update((stored) => Object.freeze({ ...stored, ...chosen }));
  }
}
