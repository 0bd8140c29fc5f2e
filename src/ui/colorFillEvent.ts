/**
 * The frame event on which the custom vertex-colour renderers write their
 * colours: the motion trail's first colour fill and the gradients' refresh.
 * It comes after the render-data phase, once the engine has built every
 * renderer's vertices, and before they are submitted, so the colours written
 * on it are the ones drawn.
 */
import { DirectorEvent } from "../platform/engine/Director.ts";

export const COLOR_FILL_FRAME_EVENT = DirectorEvent.AFTER_RENDER_DATA;
