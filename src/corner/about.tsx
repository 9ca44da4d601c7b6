import { useEffect, useId, useRef, useState } from "preact/hooks";
import type { Texts } from "../texts/texts";
import { voicesTexts } from "../texts/voices.texts";
import type { LicenceNotice } from "./licences";

/** The full licence texts shipped beside the game; rejects when they cannot be had. */
export function fetchLicenceText(): Promise<string> {
  return fetch(`${import.meta.env.BASE_URL}licences.txt`).then((response) => {
    // A host that answers a missing file with the page itself must not put HTML on show.
    const type = response.headers.get("content-type") ?? "";
    if (!response.ok || !type.startsWith("text/plain")) throw new Error("no licence text");
    return response.text();
  });
}

export interface AboutProps {
  texts: Texts;
  version: string;
  licences: readonly LicenceNotice[];
  /** Asked for the full licence texts the first time the part is opened. */
  loadLicenceText: () => Promise<string>;
}

/** A part that opens on request: the version, the privacy statement and the licences. */
export function About({ texts, version, licences, loadLicenceText }: AboutProps) {
  const [open, setOpen] = useState(false);
  const [fullText, setFullText] = useState<string | null>(null);
  const asked = useRef(false);
  const mounted = useRef(true);
  const bodyId = useId();

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!open || asked.current) return;
    asked.current = true;
    loadLicenceText().then(
      (text) => {
        if (mounted.current) setFullText(text);
      },
      // Offline before the file was cached: the short list says enough.
      () => {},
    );
  }, [open, loadLicenceText]);

  return (
    <section class="parents-about">
      <button
        type="button"
        class="parents-about-toggle"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen(!open)}
      >
        <span>{texts.about}</span>
        <svg class="parents-about-chevron" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      <div id={bodyId} class="parents-about-body" hidden={!open}>
        <p>
          {texts.version}
          <bdi>{version}</bdi>
        </p>
        <p>{texts.privacy}</p>
        <p>{voicesTexts(texts).privacy}</p>
        <h3 class="parents-about-heading">{texts.licences}</h3>
        {/* Names and notices of licences are kept as their authors wrote them. */}
        <ul class="parents-licences" lang="en" dir="ltr">
          {licences.map((item) => (
            <li key={item.name}>
              <strong>{item.name}</strong>: {item.licence}
              <br />
              {item.notice}
            </li>
          ))}
        </ul>
        {fullText !== null && (
          <section
            class="parents-licence-text"
            lang="en"
            dir="ltr"
            aria-label={texts.licences}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a box that scrolls must take focus, or Safari's keyboard could never scroll it
            tabIndex={0}
          >
            <pre>{fullText}</pre>
          </section>
        )}
      </div>
    </section>
  );
}
