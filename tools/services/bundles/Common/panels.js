// Stand-in panels of the Common bundle: the waiting panel, the game loading
// screen and the common reward panel. Each shows its role in a label.
import { property, registerClass } from "@app/src/platform/engine/decorators.ts";
import { Label } from "@app/src/platform/engine/ui/Label.ts";
import { PanelBase } from "@app/src/ui/PanelBase.ts";

function standIn(name) {
  const Panel = class extends PanelBase {
    role = "";
    onShow() {
      const label = this.node.getChildByName("title")?.getComponent(Label);
      if (label) label.string = this.role;
    }
  };
  property(Panel.prototype, "role");
  registerClass(name)(Panel);
}

for (const name of ["WaitingView", "GameLoadingView", "CommonRewardView"]) standIn(name);
