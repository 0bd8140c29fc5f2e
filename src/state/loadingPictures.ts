/**
 * The pictures of a game's loading screen, by the names `getLoadingResPaht`
 * takes, in the order the screen loads them: background, logo, image, label.
 * One list for the screen and for the preloads that warm the image cache
 * before it opens (the launch's and the session's).
 */
import { settings } from "../settings/index.ts";

export type LoadingOrientation = "landscape" | "portrait";

/** What decides which of the two sets the loading screen shows. */
export interface LoadingScreenShape {
  readonly isLandscape: boolean;
  /** The game is landscape-only: a portrait screen shows no loading pictures. */
  readonly isLandscapeOnly: boolean;
}

/** The four pictures of one orientation (the logo and label names are the settings `session.loadingArt`). */
export function loadingPictureNames(orientation: LoadingOrientation): readonly string[] {
  const art = settings.session.loadingArt;
  return orientation === "landscape" ? ["h", art.landscapeLogo, "h1", art.landscapeLabel] : ["v", art.portraitLogo, "v1", art.portraitLabel];
}

/** The pictures the loading screen shows on this screen; none for a landscape-only game on a portrait screen. */
export function shownLoadingPictures(screen: LoadingScreenShape): readonly string[] {
  if (screen.isLandscape) return loadingPictureNames("landscape");
  return screen.isLandscapeOnly ? [] : loadingPictureNames("portrait");
}

/** Both orientations' pictures, landscape first: what a launch warms before it knows the screen the game opens on. */
export function allLoadingPictures(): readonly string[] {
  return [...loadingPictureNames("landscape"), ...loadingPictureNames("portrait")];
}
