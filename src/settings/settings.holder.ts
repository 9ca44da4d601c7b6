import { StateHolder } from "../platform/state-holder";
import { openRecord, openStore, type Store, type VersionedRecord } from "../platform/storage";
import { DEFAULT_SETTINGS, SETTINGS_RECORD, type Settings } from "./settings";

/** The settings at one moment, compared field by field: a choice made again changes nothing. */
export class SettingsState {
  constructor(readonly settings: Settings) {}

  equals(other: SettingsState): boolean {
    const a = this.settings;
    const b = other.settings;
    return (Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]).every((key) => a[key] === b[key]);
  }
}

/**
 * The parent's choices for the whole run. Start-up builds it once from the store; every change
 * is published at once to whoever draws or applies it, and kept in the store.
 */
export class SettingsHolder extends StateHolder<SettingsState> {
  private readonly record: VersionedRecord<Settings>;

  /** Without a store the settings start as the defaults and hold for the session only. */
  constructor(store: Store = openStore(SETTINGS_RECORD.key, null)) {
    const record = openRecord(SETTINGS_RECORD, store);
    super(new SettingsState(record.value));
    this.record = record;
  }

  get settings(): Settings {
    return this.state.settings;
  }

  set(next: Settings): void {
    const before = this.state;
    this.emit(new SettingsState(Object.freeze({ ...next })));
    if (this.state !== before) this.record.save(this.settings);
  }
}
