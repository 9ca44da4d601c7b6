// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { render as preactRender } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { emptyProgress } from "../progress/record";
import { DEFAULT_SETTINGS, type Settings } from "../settings/settings";
import { CHOSEN_SETTINGS as CHOSEN } from "../settings/settings.fixture";
import { TEXTS, type Texts, textsFor } from "../texts/texts";
import { LICENCES } from "./licences";
import { ParentsDialog } from "./parents.dialog";

function setUp(
  settings: Settings = DEFAULT_SETTINGS,
  texts: Texts = textsFor("en", "western"),
  loadLicenceText = vi.fn(() => Promise.resolve("FULL LICENCE TEXT")),
) {
  const onChange = vi.fn<(next: Settings) => void>();
  const onClose = vi.fn();
  const view = render(
    <ParentsDialog
      settings={settings}
      texts={texts}
      onChange={onChange}
      onClose={onClose}
      version="1.2.3"
      licences={LICENCES}
      loadLicenceText={loadLicenceText}
    />,
  );
  return { onChange, onClose, loadLicenceText, view };
}

function control(name: string) {
  return (
    screen.queryByRole("switch", { name }) ??
    screen.queryByRole("radio", { name }) ??
    screen.getByRole("button", { name })
  );
}

afterEach(() => {
  act(() => cleanup());
});

describe("ParentsDialog", () => {
  it("shows the settings it is given", () => {
    setUp(CHOSEN);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Parents");
    for (const name of ["Sound effects", "Spoken names"]) {
      expect(control(name).getAttribute("aria-checked")).toBe("false");
    }
    expect(control("Help for the youngest").getAttribute("aria-checked")).toBe("true");
    const checked = ["Clock", "Numerals", "Language"].map((name) =>
      within(screen.getByRole("radiogroup", { name }))
        .getAllByRole<HTMLInputElement>("radio")
        .filter((radio) => radio.checked)
        .map((radio) => radio.value),
    );
    expect(checked).toEqual([["none"], ["arabic"], ["ar"]]);
  });

  const FROM = { defaults: DEFAULT_SETTINGS, chosen: CHOSEN };
  it.each<[keyof typeof FROM, string, Partial<Settings>]>([
    ["defaults", "Sound effects", { soundEffects: false }],
    ["defaults", "Spoken names", { spokenNames: false }],
    ["defaults", "2 minutes", { clock: "120" }],
    ["defaults", "No clock", { clock: "none" }],
    ["defaults", "٠–٩", { numerals: "arabic" }],
    ["defaults", "العربية", { language: "ar" }],
    ["defaults", "Listen and find", { match: "listen" }],
    ["defaults", "Help for the youngest", { help: true }],
    ["chosen", "Sound effects", { soundEffects: true }],
    ["chosen", "Spoken names", { spokenNames: true }],
    ["chosen", "60 seconds", { clock: "60" }],
    ["chosen", "0–9", { numerals: "western" }],
    ["chosen", "English", { language: "en" }],
    ["chosen", "The same letter or digit", { match: "same" }],
    ["chosen", "Help for the youngest", { help: false }],
  ])("from the %s, %s changes only its own field", (from, name, change) => {
    const settings = FROM[from];
    const { onChange, onClose } = setUp(settings);
    fireEvent.click(control(name));
    expect(onChange.mock.calls).toEqual([[{ ...settings, ...change }]]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("names the groups and says when the clock applies", () => {
    setUp();
    const clock = screen.getByRole("radiogroup", {
      name: "Clock",
      description: "A new clock takes effect at the next game.",
    });
    expect(
      within(clock)
        .getAllByRole("radio")
        .map((radio) => radio.getAttribute("value")),
    ).toEqual(["60", "120", "none"]);
    expect(
      within(screen.getByRole("radiogroup", { name: "Numerals" })).getAllByRole("radio"),
    ).toHaveLength(2);
    expect(
      within(screen.getByRole("radiogroup", { name: "Language" })).getAllByRole("radio"),
    ).toHaveLength(2);
  });

  it.each<[string, Texts, string[]]>([
    ["English", textsFor("en", "arabic"), ["Follow the path", "The same letter or digit"]],
    ["Arabic", textsFor("ar", "arabic"), ["اتبع المسار", "الحرف أو الرقم نفسه"]],
  ])(
    "offers every way to match in %s, in the table's order, its own digits kept",
    (_, texts, first) => {
      setUp({ ...DEFAULT_SETTINGS, match: "vowels" }, texts);
      const group = screen.getByRole("radiogroup", {
        name: texts.match,
        description: texts.matchNote,
      });
      const radios = within(group).getAllByRole<HTMLInputElement>("radio");
      expect(radios.map((radio) => radio.value)).toEqual([
        "path",
        "same",
        "sound",
        "vowels",
        "listen",
        "forms",
        "bare",
        "scripts",
      ]);
      expect(radios.map((radio) => radio.checked)).toEqual([
        false,
        false,
        false,
        true,
        false,
        false,
        false,
        false,
      ]);
      const names = radios.map((radio) => radio.closest("label")?.textContent);
      expect(names.slice(0, 2)).toEqual(first);
      expect(names.at(-1)).toBe(TEXTS[texts.lang].matchScripts);
    },
  );

  it("Close calls onClose and changes nothing", () => {
    const { onChange, onClose } = setUp();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("speaks Arabic right to left, the option names kept as they are", () => {
    const { view } = setUp(CHOSEN, textsFor("ar", "western"));
    const card = view.container.firstElementChild as HTMLElement;
    expect([card.dir, card.lang]).toEqual(["rtl", "ar"]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("ركن الآباء");
    for (const name of ["المؤثرات الصوتية", "نطق الأسماء"])
      expect(control(name).getAttribute("role")).toBe("switch");
    for (const name of ["المؤقت", "الأرقام", "اللغة"]) screen.getByRole("radiogroup", { name });
    for (const name of ["60 ثانية", "دقيقتان", "بلا مؤقت", "0–9", "٠–٩", "English", "العربية"]) {
      expect(control(name).getAttribute("type")).toBe("radio");
    }
    expect(screen.getByRole("button", { name: "إغلاق" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "حول اللعبة" })).toBeTruthy();
  });

  it("About opens on request with the version, privacy and licences, loading the full texts once", async () => {
    const { loadLicenceText } = setUp();
    const about = screen.getByRole("button", { name: "About" });
    const body = document.getElementById(
      about.getAttribute("aria-controls") as string,
    ) as HTMLElement;
    expect([about.getAttribute("aria-expanded"), body.hidden]).toEqual(["false", true]);
    expect(loadLicenceText).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.click(about);
    });
    expect([about.getAttribute("aria-expanded"), body.hidden]).toEqual(["true", false]);
    expect(body.textContent).toContain("Version 1.2.3");
    expect(body.textContent).toContain(TEXTS.en.privacy);
    for (const { name, licence, notice } of LICENCES) {
      expect(body.textContent).toContain(`${name}: ${licence}${notice}`);
    }
    expect((await screen.findByText("FULL LICENCE TEXT")).tagName).toBe("PRE");

    await act(async () => {
      fireEvent.click(about);
    });
    expect(body.hidden).toBe(true);
    await act(async () => {
      fireEvent.click(about);
    });
    expect(loadLicenceText).toHaveBeenCalledTimes(1);
  });

  it("About without the full texts shows the short list, silently", async () => {
    const errors = vi.spyOn(console, "error");
    setUp(
      DEFAULT_SETTINGS,
      textsFor("en", "western"),
      vi.fn(() => Promise.reject(new TypeError("offline"))),
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "About" }));
    });
    expect(screen.getByText("Baloo Bhaijaan 2")).toBeTruthy();
    expect(document.querySelector("pre")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("ParentsDialog's first frame", () => {
  it("draws the title and the switches first, the choices, the progress and About a frame later", async () => {
    vi.useFakeTimers();
    try {
      const host = document.createElement("div");
      document.body.append(host);
      // Drawn as the corner draws it, outside act: its effects wait for the frame.
      preactRender(
        <ParentsDialog
          settings={DEFAULT_SETTINGS}
          texts={textsFor("en", "western")}
          onChange={() => {}}
          onClose={() => {}}
          version="1.2.3"
          licences={LICENCES}
          progress={emptyProgress()}
        />,
        host,
      );
      const shown = () =>
        [...host.querySelectorAll("h2, h3, .parents-group-label, button")].map(
          (e) => e.textContent,
        );
      const top = ["Parents", "Close", "Sound effects", "Spoken names"];
      // The switches come at once, help's among them; the groups of choices a frame later.
      expect(shown()).toEqual([...top, "Help for the youngest"]);
      await vi.advanceTimersByTimeAsync(100);
      expect(shown()).toEqual([
        ...top,
        "Clock",
        "What to match",
        "Numerals",
        "Language",
        "Help for the youngest",
        "Progress",
        "Practice missed letters",
        "Reset progress",
        "About",
        "Licences",
      ]);
      preactRender(null, host);
      host.remove();
    } finally {
      vi.useRealTimers();
    }
  });
});
