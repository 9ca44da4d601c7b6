import { render } from "preact";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { MAX_CHILDREN } from "../children/children";
import { useChildren, useChildrenHolder } from "../children/children.context";
import {
  CLASS_FILE_CAP,
  type ClassChild,
  type ClassFile,
  type ClassProblem,
  classFileName,
  classFileText,
  planLoad,
  planMerge,
  readClassFile,
  unknownChildren,
} from "../children/class-file";
import { TODAY_CAP } from "../children/today";
import { DEFAULT_MATCH, FACES, type MatchMode } from "../game/faces";
import { GameData } from "../game/game.data";
import { useHolder } from "../platform/state-holder.preact";
import { childLabel } from "../texts/children.texts";
import { classTexts } from "../texts/class.texts";
import type { Texts } from "../texts/texts";
import {
  OVERVIEW_MODES,
  OverviewLegend,
  type OverviewRow,
  OverviewTable,
  useOverviewRows,
} from "./class-overview";
import { download, JsonFileInput } from "./progress-file";
import "./children.css";
import "./class.css";

/**
 * The corner's "Class", for a teacher with a class on several tablets and no server: today's
 * letters, the class saved to a file, loaded on another tablet or its progress merged back,
 * and the class at a glance, on screen and printed.
 */
export function ClassPart({ texts }: { texts: Texts }) {
  const id = useId();
  const t = classTexts(texts);
  return (
    <section class="class" aria-labelledby={`${id}-title`}>
      <h3 id={`${id}-title`} class="children-title">
        {t.title}
      </h3>
      <p class="parents-note">{t.note}</p>
      <TodayLetters texts={texts} />
      <ClassFiles texts={texts} />
      <ClassOverview texts={texts} />
    </section>
  );
}

/** Up to six letters, each a switch, the alphabet read from the right as a chart reads. */
function TodayLetters({ texts }: { texts: Texts }) {
  const today = useChildrenHolder().today;
  const letters = useHolder(today, (state) => state.letters);
  const id = useId();
  const t = classTexts(texts);
  const full = letters.length >= TODAY_CAP;
  return (
    <div class="parents-group">
      <div id={`${id}-label`} class="parents-group-label">
        {t.today}
      </div>
      <p id={`${id}-note`} class="parents-note">
        {`${t.todayNote} ${letters.length === 0 ? t.todayNone : ""}`.trim()}
      </p>
      {/* biome-ignore lint/a11y/useSemanticElements: a set of switches, not a form's fieldset */}
      <div
        class="class-today"
        role="group"
        aria-labelledby={`${id}-label`}
        aria-describedby={`${id}-note`}
        dir="rtl"
        lang="ar"
      >
        {GameData.letters.map((letter) => {
          const on = letters.includes(letter);
          return (
            <button
              key={letter}
              type="button"
              class="class-today-letter"
              aria-pressed={on}
              disabled={full && !on}
              onClick={() => today.toggle(letter)}
            >
              {letter}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        class="children-button"
        disabled={letters.length === 0}
        onClick={() => today.set([])}
      >
        {t.todayClear}
      </button>
    </div>
  );
}

const TOO_BIG = { ok: false, problem: "tooBig" } as const;

type Reading =
  | { readonly kind: "none" }
  | { readonly kind: "problem"; readonly problem: ClassProblem }
  | { readonly kind: "load"; readonly file: ClassFile }
  | { readonly kind: "merge"; readonly file: ClassFile }
  | { readonly kind: "done"; readonly line: "loaded" | "merged" };

/** Save, load and merge: each file shown before anything changes. */
function ClassFiles({ texts }: { texts: Texts }) {
  const holder = useChildrenHolder();
  const t = classTexts(texts);
  const input = useRef<HTMLInputElement>(null);
  const asked = useRef<"load" | "merge">("load");
  const [reading, setReading] = useState<Reading>({ kind: "none" });

  const save = () => {
    const now = new Date();
    download(classFileName(now), classFileText(holder.classFile(), now));
  };
  const pick = (kind: "load" | "merge") => {
    asked.current = kind;
    input.current?.click();
  };
  const read = (text: string | undefined) => {
    const read = text === undefined ? TOO_BIG : readClassFile(text);
    setReading(
      read.ok
        ? { kind: asked.current, file: read.file }
        : { kind: "problem", problem: read.problem },
    );
  };
  const done = (line: "loaded" | "merged") => setReading({ kind: "done", line });

  return (
    <div class="children-file">
      <button type="button" class="children-button" onClick={save}>
        {t.saveClass}
      </button>
      <button type="button" class="children-button" onClick={() => pick("load")}>
        {t.loadClass}
      </button>
      <button type="button" class="children-button" onClick={() => pick("merge")}>
        {t.mergeClass}
      </button>
      <JsonFileInput inputRef={input} cap={CLASS_FILE_CAP} onText={read} />
      <p class="children-file-line" role="status">
        {reading.kind === "problem"
          ? t.problems[reading.problem]
          : reading.kind === "done"
            ? t[reading.line]
            : ""}
      </p>
      {reading.kind === "load" && (
        <LoadPreview
          texts={texts}
          file={reading.file}
          onPut={() => {
            const self = holder.deviceId();
            holder.applyClass(planLoad(holder.children, self, reading.file));
            done("loaded");
          }}
          onCancel={() => setReading({ kind: "none" })}
        />
      )}
      {reading.kind === "merge" && (
        <MergePreview
          texts={texts}
          file={reading.file}
          onMerge={(adding) => {
            const self = holder.deviceId();
            holder.applyClass(planMerge(holder.children, self, reading.file, adding));
            done("merged");
          }}
          onCancel={() => setReading({ kind: "none" })}
        />
      )}
    </div>
  );
}

function useFirstFocus() {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return first;
}

/** What a class file holds, who it takes off this tablet, and the question. */
function LoadPreview({
  texts,
  file,
  onPut,
  onCancel,
}: {
  texts: Texts;
  file: ClassFile;
  onPut: () => void;
  onCancel: () => void;
}) {
  const holder = useChildrenHolder();
  const t = classTexts(texts);
  const { leaving } = planLoad(holder.children, holder.deviceId(), file);
  const first = useFirstFocus();
  return (
    <fieldset class="progress-reset-ask children-preview">
      <legend class="progress-reset-question">{t.fileHolds(file.children.length)}</legend>
      <Names texts={texts} children={file.children} />
      {file.today.length > 0 && (
        <p class="parents-note">
          {t.fileToday}
          <span lang="ar">{file.today.join(" ")}</span>
        </p>
      )}
      {leaving.length > 0 && (
        <>
          <p class="parents-note">{t.leaving}</p>
          <Names texts={texts} children={leaving} />
        </>
      )}
      <div class="progress-reset-answers">
        <button ref={first} type="button" class="children-button" onClick={onCancel}>
          {t.cancel}
        </button>
        <button
          type="button"
          class={leaving.length > 0 ? "progress-reset-yes" : "children-button is-primary"}
          onClick={onPut}
        >
          {t.putClass}
        </button>
      </div>
    </fieldset>
  );
}

/** Whose progress a file brings, and the children it holds that this tablet has not, to tick. */
function MergePreview({
  texts,
  file,
  onMerge,
  onCancel,
}: {
  texts: Texts;
  file: ClassFile;
  onMerge: (adding: ReadonlySet<string>) => void;
  onCancel: () => void;
}) {
  const holder = useChildrenHolder();
  const { children } = useChildren();
  const t = classTexts(texts);
  const offered = unknownChildren(children, holder.deviceId(), file);
  const [adding, setAdding] = useState<ReadonlySet<string>>(new Set());
  const room = MAX_CHILDREN - children.list.length;
  const first = useFirstFocus();
  const toggle = (origin: string, on: boolean) => {
    const next = new Set(adding);
    if (on) next.add(origin);
    else next.delete(origin);
    setAdding(next);
  };
  return (
    <fieldset class="progress-reset-ask children-preview">
      <legend class="progress-reset-question">
        {t.mergeKnown(file.children.length - offered.length)}
      </legend>
      {offered.length > 0 && (
        <div class="class-offered">
          <p class="parents-note">{t.offered}</p>
          {room < offered.length && <p class="parents-note">{t.room(room)}</p>}
          {offered.map((child) => (
            <label key={child.origin} class="class-offer">
              <input
                type="checkbox"
                checked={adding.has(child.origin)}
                disabled={!adding.has(child.origin) && adding.size >= room}
                onChange={(event) => toggle(child.origin, event.currentTarget.checked)}
              />
              <bdi>{childLabel(child, texts)}</bdi>
            </label>
          ))}
        </div>
      )}
      <div class="progress-reset-answers">
        <button
          ref={first}
          type="button"
          class="children-button is-primary"
          onClick={() => onMerge(adding)}
        >
          {t.merge}
        </button>
        <button type="button" class="children-button" onClick={onCancel}>
          {t.cancel}
        </button>
      </div>
    </fieldset>
  );
}

function Names({
  texts,
  children,
}: {
  texts: Texts;
  children: readonly Pick<ClassChild, "name" | "animal" | "colour">[];
}) {
  return (
    <ul class="class-names">
      {children.map((child, i) => (
        <li key={i}>
          <bdi>{childLabel(child, texts)}</bdi>
        </li>
      ))}
    </ul>
  );
}

/** The overview, shown on asking, with its choice of what the cells count, and printed. */
function ClassOverview({ texts }: { texts: Texts }) {
  const t = classTexts(texts);
  const id = useId();
  const [shown, setShown] = useState(false);
  const [mode, setMode] = useState<MatchMode>(DEFAULT_MATCH);
  const [printing, setPrinting] = useState(0);
  return (
    <div class="class-overview">
      <button
        type="button"
        class="children-button"
        aria-expanded={shown}
        aria-controls={`${id}-overview`}
        onClick={() => setShown(!shown)}
      >
        {shown ? t.hideOverview : t.showOverview}
      </button>
      <div id={`${id}-overview`} hidden={!shown}>
        {shown && (
          <ShownOverview
            texts={texts}
            mode={mode}
            onMode={setMode}
            onPrint={() => setPrinting((n) => n + 1)}
          />
        )}
      </div>
      {printing > 0 && <PrintOverview texts={texts} mode={mode} request={printing} />}
    </div>
  );
}

function ShownOverview({
  texts,
  mode,
  onMode,
  onPrint,
}: {
  texts: Texts;
  mode: MatchMode;
  onMode: (mode: MatchMode) => void;
  onPrint: () => void;
}) {
  const holder = useChildrenHolder();
  const { children } = useChildren();
  const today = useHolder(holder.today, (state) => state.letters);
  const rows = useOverviewRows(holder, children.list);
  const t = classTexts(texts);
  const id = useId();
  return (
    <div class="class-shown">
      <h4 id={`${id}-title`} class="class-overview-title">
        {t.overview}
      </h4>
      <div class="parents-group">
        <div id={`${id}-mode`} class="parents-group-label">
          {t.overviewOf}
        </div>
        <div role="radiogroup" class="parents-choices" aria-labelledby={`${id}-mode`}>
          {OVERVIEW_MODES.map((option) => (
            <label key={option} class="parents-choice">
              <input
                type="radio"
                name={`${id}-mode`}
                checked={option === mode}
                onChange={() => onMode(option)}
              />
              <span>{texts[FACES[option].name]}</span>
            </label>
          ))}
        </div>
      </div>
      <OverviewLegend texts={texts} />
      {/* Wider than the card: it scrolls on its own, by finger or by keyboard. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to scroll by keyboard */}
      <section class="class-scroll" aria-labelledby={`${id}-title`} tabIndex={0}>
        <OverviewTable
          rows={rows}
          mode={mode}
          today={today}
          texts={texts}
          caption={`${t.overview}: ${texts[FACES[mode].name]}`}
        />
      </section>
      <button type="button" class="children-button" onClick={onPrint}>
        {t.printOverview}
      </button>
    </div>
  );
}

/**
 * The overview on one landscape page: drawn outside the app's column (which printing leaves
 * out), it stays while the corner is open. Each `request` asks the browser to print once it is
 * drawn; while it prints, nothing else of the page is printed.
 */
function PrintOverview({
  texts,
  mode,
  request,
}: {
  texts: Texts;
  mode: MatchMode;
  request: number;
}) {
  const holder = useChildrenHolder();
  const { children } = useChildren();
  const rows: OverviewRow[] = useOverviewRows(holder, children.list);
  const today = useHolder(holder.today, (state) => state.letters);
  const [host] = useState(() => {
    const element = document.createElement("div");
    element.className = "print-overview";
    return element;
  });
  useLayoutEffect(() => {
    document.body.append(host);
    const done = () => delete document.body.dataset.printing;
    addEventListener("afterprint", done);
    return () => {
      removeEventListener("afterprint", done);
      done();
      render(null, host);
      host.remove();
    };
  }, [host]);
  useLayoutEffect(() => {
    const t = classTexts(texts);
    const date = new Intl.DateTimeFormat(texts.lang === "ar" ? "ar" : "en-GB", {
      dateStyle: "long",
      numberingSystem: texts.number(0) === "0" ? "latn" : "arab",
    }).format(new Date());
    render(
      <div dir={texts.dir} lang={texts.lang} class="print-overview-page">
        <header class="print-overview-header">
          <h1 class="print-overview-title">{`${t.overview}: ${texts[FACES[mode].name]}`}</h1>
          <p>
            {t.printedOn}
            {date}
            {today.length > 0 && (
              <>
                {` · ${t.today}: `}
                <span lang="ar">{today.join(" ")}</span>
              </>
            )}
          </p>
        </header>
        <OverviewLegend texts={texts} />
        <OverviewTable rows={rows} mode={mode} today={today} texts={texts} />
      </div>,
      host,
    );
  });
  useEffect(() => {
    document.body.dataset.printing = "overview";
    const frame = requestAnimationFrame(() => window.print());
    return () => cancelAnimationFrame(frame);
  }, [request]);
  return null;
}
