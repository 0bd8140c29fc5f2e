// The sample game of the first run: its panel stands in for a game screen.
// Once shown and seated it waits `leaveAfterSeconds` and then leaves the
// room (0, 7) through the session, which ends the game's part of the run.
import { property, registerClass } from "@app/src/platform/engine/decorators.ts";
import { Label } from "@app/src/platform/engine/ui/Label.ts";
import { PanelBase } from "@app/src/ui/PanelBase.ts";
import WebSockets from "@app/src/session/WebSockets.ts";

class SampleGamePanel extends PanelBase {
  leaveAfterSeconds = 1;
  title = "";
  leaving = false;

  onShow() {
    const label = this.node.getChildByName("title")?.getComponent(Label);
    if (label) label.string = this.title;
    if (this.leaving) return;
    this.leaving = true;
    this.scheduleOnce(() => WebSockets.leaveRoom(), this.leaveAfterSeconds);
  }
}
property(SampleGamePanel.prototype, "leaveAfterSeconds");
property(SampleGamePanel.prototype, "title");
registerClass("G10300182Panel")(SampleGamePanel);
