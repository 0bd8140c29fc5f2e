export { renderSystem, RenderSystem, type FrameRenderer } from "./RenderSystem.ts";
export { MeshBuffer, RecordingBatcher, copyIntoBuffer, type BatchRecord, type BufferFiller } from "./Batcher.ts";
export { RenderData, RenderEntity, type Assembler } from "./RenderData.ts";
export { UIRenderer } from "./UIRenderer.ts";
export { SpriteFrame, Texture2D, PixelFormat, FULL_UV, type PixelFormatName } from "./SpriteFrame.ts";
export * from "./vertex.ts";
