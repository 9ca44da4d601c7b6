// The browser tests read the progress texts from here; they live with the others in texts/.
export { PROGRESS_TEXTS, type ProgressTexts } from "../texts/progress.texts";
