import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import { FACES, MATCH_MODES } from "../game/faces";
import { useAfterFirstFrame } from "../platform/first-frame";
import type { ProgressRecord } from "../progress/record";
import type { ClockMode, Language, MatchMode, Numerals, Settings } from "../settings/settings";
import type { Texts } from "../texts/texts";
import { About, fetchLicenceText } from "./about";
import type { LicenceNotice } from "./licences";
import { ProgressPicture } from "./progress";
import { ResetProgress } from "./reset-progress";
import "./parents.css";
import { progressTexts } from "../texts/progress.texts";

export interface ParentsDialogProps {
  settings: Settings;
  texts: Texts;
  /** Called with the whole next record at every change. */
  onChange: (next: Settings) => void;
  onClose: () => void;
  /** The build's version, shown in About. */
  version: string;
  licences: readonly LicenceNotice[];
  /** Where About gets the full licence texts; public/licences.txt by default. */
  loadLicenceText?: () => Promise<string>;
  /** An id for the title, so the dialog around it can take its name from it. */
  titleId?: string;
  /** What the child has met, found and missed; the Progress part shows when it is given. */
  progress?: ProgressRecord;
  onResetProgress?: () => void;
  /** The practice switch of the child whose progress is shown; the settings' own without it. */
  practice?: { readonly on: boolean; readonly onToggle: (on: boolean) => void };
  /** The Voices part, below Progress; the dialog only places it. */
  voices?: ComponentChildren;
  /** The children's part, drawn before the progress. */
  childrenPart?: ComponentChildren;
  /** The class's part, after the children's. */
  classPart?: ComponentChildren;
  /** Over the progress picture: which child's it shows. */
  progressChooser?: ComponentChildren;
}

/** The parents' corner: the game's settings, About, and a way out. A pure view. */
export function ParentsDialog({
  settings,
  texts,
  onChange,
  onClose,
  version,
  licences,
  loadLicenceText = fetchLicenceText,
  titleId,
  progress,
  onResetProgress = () => {},
  practice,
  voices,
  childrenPart,
  classPart,
  progressChooser,
}: ParentsDialogProps) {
  // What lies below a phone's first screenful comes a frame after the rest, so the card shows
  // a tenth of a second sooner after the hold on a slow phone. The card is as tall as it will
  // be from the start (see parents.css), so nothing moves when it comes.
  const whole = useAfterFirstFrame();
  const set = (change: Partial<Settings>) => onChange({ ...settings, ...change });
  return (
    <div class="parents-card" dir={texts.dir} lang={texts.lang}>
      <div class="parents-header">
        <h2 id={titleId} class="parents-title">
          {texts.parentsTitle}
        </h2>
        <button type="button" class="parents-close" onClick={onClose}>
          {texts.close}
        </button>
      </div>
      <Switch
        label={texts.soundEffects}
        checked={settings.soundEffects}
        onToggle={(soundEffects) => set({ soundEffects })}
      />
      <Switch
        label={texts.spokenNames}
        checked={settings.spokenNames}
        onToggle={(spokenNames) => set({ spokenNames })}
      />
      <Choices<ClockMode>
        label={texts.clock}
        value={settings.clock}
        options={[
          { value: "60", label: texts.clock60 },
          { value: "120", label: texts.clock120 },
          { value: "none", label: texts.clockNone },
        ]}
        onPick={(clock) => set({ clock })}
      >
        {texts.clockNote}
      </Choices>
      <Choices<MatchMode>
        label={texts.match}
        value={settings.match}
        options={MATCH_MODES.map((mode) => ({ value: mode, label: texts[FACES[mode].name] }))}
        onPick={(match) => set({ match })}
      >
        {texts.matchNote}
      </Choices>
      <Choices<Numerals>
        label={texts.numerals}
        value={settings.numerals}
        options={[
          // A range reads in the corner's direction, whatever its digits: left to right in
          // English, so "٠–٩" is not drawn as "٩–٠" as the bidi rules would have it.
          { value: "western", label: texts.numeralsWestern, order: texts.dir },
          { value: "arabic", label: texts.numeralsArabic, lang: "ar", order: texts.dir },
        ]}
        onPick={(numerals) => set({ numerals })}
      />
      <Choices<Language>
        label={texts.language}
        value={settings.language}
        options={[
          { value: "en", label: texts.english, lang: "en", dir: "ltr" },
          { value: "ar", label: texts.arabic, lang: "ar", dir: "rtl" },
        ]}
        onPick={(language) => set({ language })}
      />
      <Switch
        label={texts.help}
        note={texts.helpNote}
        checked={settings.help === true}
        onToggle={(help) => set({ help })}
      />
      {whole && childrenPart}
      {whole && classPart}
      {whole && progress && (
        <>
          {progressChooser}
          <ProgressPicture progress={progress} texts={texts} />
          <Switch
            label={progressTexts(texts).practice}
            note={progressTexts(texts).practiceNote}
            checked={practice ? practice.on : settings.practice}
            onToggle={practice?.onToggle ?? ((on) => set({ practice: on }))}
          />
          <ResetProgress onReset={onResetProgress} texts={texts} />
        </>
      )}
      {whole && voices}
      {whole && (
        <About
          texts={texts}
          version={version}
          licences={licences}
          loadLicenceText={loadLicenceText}
        />
      )}
    </div>
  );
}

interface SwitchProps {
  label: string;
  checked: boolean;
  onToggle: (next: boolean) => void;
  /** A line under the switch, read out with it. */
  note?: string;
}

function Switch({ label, checked, onToggle, note }: SwitchProps) {
  const id = useId();
  const button = (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-describedby={note ? `${id}-note` : undefined}
      class="parents-switch"
      onClick={() => onToggle(!checked)}
    >
      <span>{label}</span>
      <span class="parents-switch-track" aria-hidden="true">
        <span class="parents-switch-knob" />
      </span>
    </button>
  );
  if (!note) return button;
  return (
    <div>
      {button}
      <p id={`${id}-note`} class="parents-note">
        {note}
      </p>
    </div>
  );
}

interface ChoicesProps<T extends string> {
  label: string;
  value: T;
  options: readonly {
    value: T;
    label: string;
    lang?: string;
    /** The label's own direction, isolated from the corner's. */
    dir?: "ltr" | "rtl";
    /** Drawn in this order, character by character, whatever their directions. */
    order?: "ltr" | "rtl";
  }[];
  onPick: (value: T) => void;
  /** A note under the choices, read out with the group. */
  children?: ComponentChildren;
}

function Choices<T extends string>({ label, value, options, onPick, children }: ChoicesProps<T>) {
  const id = useId();
  // A frame after the card's top: the groups of choices were most of what the first frame after
  // the hold drew on a slow phone. Nothing above them moves when they come.
  const drawn = useAfterFirstFrame();
  if (!drawn) return null;
  return (
    <div class="parents-group">
      <div id={`${id}-label`} class="parents-group-label">
        {label}
      </div>
      <div
        role="radiogroup"
        class="parents-choices"
        aria-labelledby={`${id}-label`}
        aria-describedby={children ? `${id}-note` : undefined}
      >
        {options.map((option) => (
          <label key={option.value} class="parents-choice">
            <input
              type="radio"
              name={id}
              value={option.value}
              checked={option.value === value}
              onChange={() => onPick(option.value)}
            />
            <span lang={option.lang} dir={option.dir}>
              {option.order ? <bdo dir={option.order}>{option.label}</bdo> : option.label}
            </span>
          </label>
        ))}
      </div>
      {children && (
        <p id={`${id}-note`} class="parents-note">
          {children}
        </p>
      )}
    </div>
  );
}
