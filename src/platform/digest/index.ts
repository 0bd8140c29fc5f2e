export { md5BytesHex, md5Utf8Hex } from "./md5.ts";
