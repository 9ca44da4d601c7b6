import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { choicesOf, MAX_CHILDREN } from "../children/children";
import { useChildrenHolder } from "../children/children.context";
import {
  addFromFile,
  FILE_SIZE_CAP,
  type FileChild,
  type FileProblem,
  type FileReading,
  fileName,
  fileText,
  readFile,
  replaceFromFile,
} from "../children/progress-file";
import { useSettingsHolder } from "../settings/settings.context";
import { childLabel, childrenTexts } from "../texts/children.texts";
import { progressTexts } from "../texts/progress.texts";
import type { Texts } from "../texts/texts";
import { PrintSummary } from "./summary";

const TOO_BIG = { ok: false, problem: "tooBig" } as const;

type Loaded =
  | { readonly kind: "none" }
  | { readonly kind: "problem"; readonly problem: FileProblem }
  | { readonly kind: "file"; readonly children: readonly FileChild[] }
  | { readonly kind: "done" };

/** Gives the browser `text` to download as the file `name`. */
export function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The hidden input a file button opens: a JSON file's text, handed on once read, or none for a
 * file over `cap`, refused before a byte of it is read. Emptied at once, so the same file can
 * be picked again.
 */
export function JsonFileInput({
  inputRef,
  cap,
  onText,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  cap: number;
  onText: (text: string | undefined) => void;
}) {
  const read = async (file: File | undefined) => {
    if (file) onText(file.size > cap ? undefined : await file.text());
  };
  return (
    <input
      ref={inputRef}
      type="file"
      accept="application/json,.json"
      class="children-file-input"
      tabIndex={-1}
      aria-hidden="true"
      onChange={(event) => {
        const picked = event.currentTarget.files?.[0];
        event.currentTarget.value = "";
        void read(picked);
      }}
    />
  );
}

/**
 * Progress a parent can take to another device, with no server: every child's progress and
 * own choices saved to a file, a file loaded back (shown first, then added or put in place of
 * all), and a summary printed, a page a child.
 */
export function ProgressFile({ texts }: { texts: Texts }) {
  const holder = useChildrenHolder();
  const settings = useSettingsHolder();
  const t = childrenTexts(texts);
  const input = useRef<HTMLInputElement>(null);
  const [loaded, setLoaded] = useState<Loaded>({ kind: "none" });
  const [printing, setPrinting] = useState(0);

  const save = () => {
    const now = new Date();
    const list = holder.children.list;
    download(
      fileName(now),
      fileText(
        list,
        (child) => holder.recorderOf(child.id).progress(),
        (child) => choicesOf(child, settings.device),
        now,
      ),
    );
  };
  const read = (text: string | undefined) => {
    const reading: FileReading = text === undefined ? TOO_BIG : readFile(text);
    setLoaded(
      reading.ok
        ? { kind: "file", children: reading.children }
        : { kind: "problem", problem: reading.problem },
    );
  };
  const apply = (replace: boolean) => {
    if (loaded.kind !== "file") return;
    holder.place(
      replace
        ? replaceFromFile(holder.children, loaded.children)
        : addFromFile(holder.children, loaded.children),
    );
    setLoaded({ kind: "done" });
  };
  const room = MAX_CHILDREN - holder.children.list.length;

  return (
    <div class="children-file">
      <button type="button" class="children-button" onClick={save}>
        {t.saveFile}
      </button>
      <button type="button" class="children-button" onClick={() => input.current?.click()}>
        {t.loadFile}
      </button>
      <JsonFileInput inputRef={input} cap={FILE_SIZE_CAP} onText={read} />
      <p class="children-file-line" role="status">
        {loaded.kind === "problem"
          ? t.fileProblems[loaded.problem]
          : loaded.kind === "done"
            ? t.loaded
            : ""}
      </p>
      {loaded.kind === "file" && (
        <FilePreview
          texts={texts}
          children={loaded.children}
          room={room}
          onAdd={() => apply(false)}
          onReplace={() => apply(true)}
          onCancel={() => setLoaded({ kind: "none" })}
        />
      )}
      <button type="button" class="children-button" onClick={() => setPrinting((n) => n + 1)}>
        {t.printSummary}
      </button>
      {printing > 0 && <PrintSummary texts={texts} request={printing} />}
    </div>
  );
}

interface FilePreviewProps {
  texts: Texts;
  children: readonly FileChild[];
  room: number;
  onAdd: () => void;
  onReplace: () => void;
  onCancel: () => void;
}

/** What a file holds, a line a child, and the question: add them, or put them in place of all. */
function FilePreview({ texts, children, room, onAdd, onReplace, onCancel }: FilePreviewProps) {
  const t = childrenTexts(texts);
  const p = progressTexts(texts);
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return (
    <fieldset class="progress-reset-ask children-preview">
      <legend class="progress-reset-question">{t.fileHolds(children.length)}</legend>
      <ul class="children-preview-list">
        {children.map((child, i) => (
          <li key={i}>
            <bdi>{childLabel(child, texts)}</bdi>
            {` — ${p.gamesPlayed}${texts.number(child.progress.games)}, ${p.bestScore}${texts.number(child.progress.bestScore)}`}
          </li>
        ))}
      </ul>
      {room < children.length && <p class="parents-note">{t.room(room)}</p>}
      <div class="progress-reset-answers">
        <button
          ref={first}
          type="button"
          class="children-button"
          disabled={room === 0}
          onClick={onAdd}
        >
          {t.addThese}
        </button>
        <button type="button" class="progress-reset-yes" onClick={onReplace}>
          {t.replaceAll}
        </button>
        <button type="button" class="children-button" onClick={onCancel}>
          {t.cancel}
        </button>
      </div>
    </fieldset>
  );
}
