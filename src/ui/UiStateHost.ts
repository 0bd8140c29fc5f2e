/**
 * The two fields of the app-wide state object that the UI components touch:
 * the landscape flag (written by the screen adapter, read by layouts and the
 * keyboard text strip) and the rule for a touch cancel that follows a long
 * press. The state object connects itself here when it is built; until then
 * a stand-in with the state object's initial values answers.
 */
export interface UiStateHost {
  /** Open panels by name, as the panel manager records them. */
  panelShown: Record<string, boolean>;
  /** Panel components by name (null once closed). */
  panelNodes: Record<string, unknown>;
  /** True when the window is wider than tall; written only by `ScreenAdapter`. */
  isLandscape: boolean;
  /** True: a touch cancel that follows a fired long press calls nothing. */
  swallowCancelAfterLongPress: boolean;
}

function standIn(): UiStateHost {
  return { isLandscape: true, swallowCancelAfterLongPress: true, panelShown: {}, panelNodes: {} };
}

let host: UiStateHost = standIn();

/** The connected state object (or the stand-in). Read at call time. */
export function uiState(): UiStateHost {
  return host;
}

/** Connects the app-wide state object; `null` puts a fresh stand-in back. */
export function connectUiState(state: UiStateHost | null): void {
  host = state ?? standIn();
}
