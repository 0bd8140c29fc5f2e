/**
 * The frame's render phases: refresh the render data of every renderer that
 * asked for it (phase 8), then let every visible renderer commit to the
 * recording batcher (phase 10). Renderers join while enabled in the hierarchy.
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
  batcher = new RecordingBatcher();

  add(renderer: FrameRenderer): void {
    if (!this.renderers.has(renderer)) this.renderers.add(renderer);
  }

  remove(renderer: FrameRenderer): void {
    this.renderers.remove(renderer);
  }

  get count(): number {
    return this.renderers.length;
  }

  updateRenderData(): void {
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
    this.batcher = new RecordingBatcher();
  }
}

export const renderSystem = new RenderSystem();
