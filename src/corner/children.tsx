import type { ComponentChildren } from "preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { AnimalPicture, COLOUR_FILLS } from "../children/animals";
import {
  ANIMALS,
  type Animal,
  type Child,
  type Colour,
  MAX_CHILDREN,
  NAME_CAP,
} from "../children/children";
import { useChildren, useChildrenHolder } from "../children/children.context";
import { addChild, colourFor, freeColoursFor, nextAnimal } from "../children/children.edit";
import { childLabel, childrenTexts } from "../texts/children.texts";
import type { Texts } from "../texts/texts";
import { ProgressFile } from "./progress-file";
import "./children.css";

type Mode =
  | { readonly kind: "list" }
  | { readonly kind: "add" }
  | { readonly kind: "edit"; readonly id: string }
  | { readonly kind: "ask"; readonly id: string };

/**
 * The corner's "Children": add a child (a name, an animal, a colour no other child has), change
 * one, or remove one, which asks in place first. The child playing now cannot be removed here:
 * its game is open under the corner. Then the progress file and the printed summary.
 */
export function ChildrenPart({ texts }: { texts: Texts }) {
  const holder = useChildrenHolder();
  const { children, child: playing } = useChildren();
  const [mode, setMode] = useState<Mode>({ kind: "list" });
  const id = useId();
  const t = childrenTexts(texts);
  const list = (focus?: string) => {
    setMode({ kind: "list" });
    returnTo.current = focus;
  };
  // Where the focus goes back to once a form or a question is done with.
  const returnTo = useRef<string | undefined>(undefined);
  const section = useRef<HTMLElement>(null);
  useEffect(() => {
    if (mode.kind !== "list" || returnTo.current === undefined) return;
    section.current?.querySelector<HTMLElement>(`[data-focus="${returnTo.current}"]`)?.focus();
    returnTo.current = undefined;
  }, [mode]);

  const editing = mode.kind === "edit" ? children.list.find((c) => c.id === mode.id) : undefined;
  const full = children.list.length >= MAX_CHILDREN;
  return (
    <section ref={section} class="children" aria-labelledby={`${id}-title`}>
      <h3 id={`${id}-title`} class="children-title">
        {t.children}
      </h3>
      <ul class="children-list">
        {children.list.map((child) => (
          <li key={child.id} class="children-row">
            {mode.kind === "edit" && editing === child ? (
              <ChildForm
                texts={texts}
                taken={children.list}
                initial={child}
                onSave={(entry) => {
                  holder.change(child.id, (c) => ({ ...c, ...entry }));
                  list(`edit-${child.id}`);
                }}
                onCancel={() => list(`edit-${child.id}`)}
              />
            ) : mode.kind === "ask" && mode.id === child.id ? (
              <RemoveQuestion
                texts={texts}
                child={child}
                onAnswer={(remove) => {
                  if (remove) holder.remove(child.id);
                  list(remove ? "add" : `remove-${child.id}`);
                }}
              />
            ) : (
              <ChildRow
                texts={texts}
                child={child}
                playing={child.id === playing.id}
                onEdit={() => setMode({ kind: "edit", id: child.id })}
                onRemove={() => setMode({ kind: "ask", id: child.id })}
              />
            )}
          </li>
        ))}
      </ul>
      {mode.kind === "add" ? (
        <ChildForm
          texts={texts}
          taken={children.list}
          onSave={(entry) => {
            holder.update((list) => addChild(list, entry));
            list("add");
          }}
          onCancel={() => list("add")}
        />
      ) : full ? (
        <p class="parents-note">{t.full}</p>
      ) : (
        <button
          type="button"
          class="children-button"
          data-focus="add"
          onClick={() => setMode({ kind: "add" })}
        >
          {t.addChild}
        </button>
      )}
      <ProgressFile texts={texts} />
    </section>
  );
}

interface ChildRowProps {
  texts: Texts;
  child: Child;
  playing: boolean;
  onEdit: () => void;
  onRemove: () => void;
}

function ChildRow({ texts, child, playing, onEdit, onRemove }: ChildRowProps) {
  const t = childrenTexts(texts);
  const label = childLabel(child, texts);
  return (
    <div class="children-child">
      <AnimalPicture class="children-picture" animal={child.animal} colour={child.colour} />
      <span class="children-name">
        <span>
          <bdi>{label}</bdi>
        </span>
        {playing && <span class="children-playing">{t.playingNow}</span>}
      </span>
      <span class="children-actions">
        <button
          type="button"
          class="children-small"
          data-focus={`edit-${child.id}`}
          aria-label={`${t.edit}: ${label}`}
          onClick={onEdit}
        >
          {t.edit}
        </button>
        {!playing && (
          <button
            type="button"
            class="children-small"
            data-focus={`remove-${child.id}`}
            aria-label={`${t.remove}: ${label}`}
            onClick={onRemove}
          >
            {t.remove}
          </button>
        )}
      </span>
    </div>
  );
}

function RemoveQuestion({
  texts,
  child,
  onAnswer,
}: {
  texts: Texts;
  child: Child;
  onAnswer: (remove: boolean) => void;
}) {
  const t = childrenTexts(texts);
  const keep = useRef<HTMLButtonElement>(null);
  // The safe answer has the focus.
  useEffect(() => keep.current?.focus(), []);
  return (
    <fieldset class="progress-reset-ask">
      <legend class="progress-reset-question">
        {t.removeQuestion.before}
        <bdi>{childLabel(child, texts)}</bdi>
        {t.removeQuestion.after}
      </legend>
      <div class="progress-reset-answers">
        <button type="button" class="progress-reset-yes" onClick={() => onAnswer(true)}>
          {t.remove}
        </button>
        <button
          ref={keep}
          type="button"
          class="progress-reset-keep"
          onClick={() => onAnswer(false)}
        >
          {t.keep}
        </button>
      </div>
    </fieldset>
  );
}

interface ChildFormProps {
  texts: Texts;
  /** Every child on the device: an animal in a colour one of them has is not to be had. */
  taken: readonly Child[];
  /** The child being changed; none for a new one. */
  initial?: Child;
  onSave: (entry: { name: string; animal: Animal; colour: Colour }) => void;
  onCancel: () => void;
}

/**
 * A child's name, animal and colour, for a new child or one being changed: an animal another
 * child has takes a colour it has not.
 */
function ChildForm({ texts, taken, initial, onSave, onCancel }: ChildFormProps) {
  const t = childrenTexts(texts);
  const [name, setName] = useState(initial?.name ?? "");
  const [animal, setAnimal] = useState<Animal>(initial?.animal ?? nextAnimal(taken));
  // The colours no other child has this animal in; a colour no child has at all comes first.
  const colours = freeColoursFor(taken, animal, initial);
  const [wanted, setColour] = useState<Colour | undefined>(initial?.colour);
  const colour = colourFor(taken, animal, wanted, initial) ?? (colours[0] as Colour);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <form
      class="children-form"
      aria-label={initial ? `${t.edit}: ${childLabel(initial, texts)}` : t.addChild}
      onSubmit={(event) => {
        event.preventDefault();
        onSave({ name, animal, colour });
      }}
    >
      <label class="children-field">
        <span class="parents-group-label">{t.name}</span>
        <input
          ref={field}
          type="text"
          dir="auto"
          autocomplete="off"
          maxLength={NAME_CAP}
          value={name}
          onInput={(event) => setName(event.currentTarget.value)}
        />
      </label>
      <PictureChoices
        label={t.animal}
        class="children-animals"
        itemClass="children-animal"
        options={ANIMALS.filter((a) => freeColoursFor(taken, a, initial).length > 0)}
        value={animal}
        onPick={setAnimal}
        draw={(option) => (
          <>
            <AnimalPicture class="children-animal-picture" animal={option} colour={colour} />
            <span>{t.animals[option]}</span>
          </>
        )}
      />
      <PictureChoices
        label={t.colour}
        class="children-colours"
        itemClass="children-colour"
        options={colours}
        value={colour}
        onPick={setColour}
        draw={(option) => (
          <>
            <span
              class="children-swatch"
              style={{ background: COLOUR_FILLS[option] }}
              aria-hidden="true"
            />
            <span>{t.colours[option]}</span>
          </>
        )}
      />
      <div class="progress-reset-answers">
        <button type="submit" class="children-button is-primary">
          {t.save}
        </button>
        <button type="button" class="children-button" onClick={onCancel}>
          {t.cancel}
        </button>
      </div>
    </form>
  );
}

/** Which child's progress the picture under it shows: one choice a child, by its name. */
export function ProgressChooser({
  texts,
  shown,
  onPick,
}: {
  texts: Texts;
  shown: string;
  onPick: (id: string) => void;
}) {
  const { children } = useChildren();
  return (
    <PictureChoices
      label={childrenTexts(texts).progressOf}
      class="children-chooser"
      itemClass="children-colour"
      options={children.list.map((child) => child.id)}
      value={shown}
      onPick={onPick}
      draw={(option) => {
        const child = children.list.find((c) => c.id === option) as Child;
        return (
          <>
            <AnimalPicture
              class="children-chooser-picture"
              animal={child.animal}
              colour={child.colour}
            />
            <bdi>{childLabel(child, texts)}</bdi>
          </>
        );
      }}
    />
  );
}

interface PictureChoicesProps<T extends string> {
  label: string;
  class: string;
  itemClass: string;
  options: readonly T[];
  value: T;
  onPick: (value: T) => void;
  /** What a choice shows beside its radio, which its whole label covers. */
  draw: (option: T) => ComponentChildren;
}

/** A group of radios drawn as cards, a picture and a word each, named by the group's label. */
function PictureChoices<T extends string>({
  label,
  class: className,
  itemClass,
  options,
  value,
  onPick,
  draw,
}: PictureChoicesProps<T>) {
  const id = useId();
  return (
    <div class="parents-group">
      <div id={`${id}-label`} class="parents-group-label">
        {label}
      </div>
      <div role="radiogroup" aria-labelledby={`${id}-label`} class={className}>
        {options.map((option) => (
          <label key={option} class={`children-pick ${itemClass}`}>
            <input
              type="radio"
              name={id}
              checked={option === value}
              onChange={() => onPick(option)}
            />
            {draw(option)}
          </label>
        ))}
      </div>
    </div>
  );
}
