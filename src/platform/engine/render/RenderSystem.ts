/**
 * The frame's render phases: refresh the render data of every renderer that
 * asked for it (phase 8), then let every visible renderer commit to the
 * recording batcher (phase 10). Renderers join while enabled in the hierarchy.
 *
 * A renderer asks through `requestRenderDataPass()` (the built-in ones do
 * when their data is marked dirty) and joining counts as asking; a frame in
 * which none asked skips the refresh walk.
 */
import { reportScriptError } from "../globals.ts";
import { WalkList } from "../WalkList.ts";
import { RecordingBatcher } from "./Batcher.ts";

export interface FrameRenderer {
  /** Refreshes render data / colours that were marked dirty. */
  _frameUpdateRenderData(): void;
  /** Commits to the batcher when it can render. */
  _frameSubmit(batcher: RecordingBatcher): void;
}

function refreshRenderData(r: FrameRenderer): void {
  try {
    r._frameUpdateRenderData();
  } catch (error) {
    reportScriptError(error, "render data");
  }
}

export class RenderSystem {
  private renderers = new WalkList<FrameRenderer>();
  private refreshWanted = false;
  batcher = new RecordingBatcher();

  add(renderer: FrameRenderer): void {
    if (!this.renderers.has(renderer)) this.renderers.add(renderer);
    this.refreshWanted = true;
  }

  /** Some renderer's data must be refreshed: the next render-data phase walks the renderers. */
  requestRenderDataPass(): void {
    this.refreshWanted = true;
  }

  remove(renderer: FrameRenderer): void {
    this.renderers.remove(renderer);
  }

  get count(): number {
    return this.renderers.length;
  }

  updateRenderData(): void {
    if (!this.refreshWanted) return;
    // a renderer asking again during the walk is refreshed again next frame
    this.refreshWanted = false;
    this.renderers.walk(refreshRenderData);
  }

  submit(): void {
    this.batcher.beginFrame();
    this.renderers.walk((r) => {
      try {
        r._frameSubmit(this.batcher);
      } catch (error) {
        reportScriptError(error, "render submit");
      }
    });
  }

  reset(): void {
    this.renderers.clear();
    this.refreshWanted = false;
    this.batcher = new RecordingBatcher();
  }
}

export const renderSystem = new RenderSystem();
