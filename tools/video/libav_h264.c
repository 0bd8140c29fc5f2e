/*
 * libav_h264: the H.264 codec module of the client's software video path.
 *
 * A thin wrapper over FFmpeg's libavcodec (h264 decoder) and libswscale,
 * compiled to WebAssembly with emscripten (see buildWasm.ts), once for one
 * thread and once with frame threads over shared memory. Every function
 * takes and returns 32-bit values: handles, addresses in the module's memory,
 * byte counts. Output cells are 4-byte blocks the caller allocated and reads
 * back with getValue.
 *
 * Colour: pictures are converted with the matrix and range of the stream's own
 * colour description; untagged streams are read as BT.601 limited range (the
 * reference decoder's default). A picture's colour code is the swscale matrix
 * id (0 meaning BT.601) in bits 0-7 and the full-range flag in bit 8.
 *
 * libavcodec reads up to AV_INPUT_BUFFER_PADDING_SIZE bytes past a packet's
 * end, so every access unit is copied into a padded packet here.
 *
 * This file is part of the client and is distributed with the LGPL-2.1-or-later
 * libraries it links; see LGPL-NOTICE.md beside it.
 */
#include <stdint.h>
#include <string.h>
#include <libavcodec/avcodec.h>
#include <libavutil/frame.h>
#include <libavutil/imgutils.h>
#include <libavutil/log.h>
#include <libavutil/mem.h>
#include <libavutil/opt.h>
#include <libswscale/swscale.h>
#include <emscripten/emscripten.h>
#include <emscripten/threading.h>

#define PENDING_CAP 16

typedef struct Decoder {
    AVCodecContext *codec;
    AVPacket *packet;
    /* the RGB converter of the batch path, for one picture size and format */
    struct SwsContext *rgbSws;
    int rgbWidth, rgbHeight, rgbFormat, rgbColour, rgbThreads;
    int draining;
    /* pictures decoded but not yet handed out (destination full, size change) */
    AVFrame *pending[PENDING_CAP];
    int pendingHead;
    int pendingCount;
} Decoder;

/* Where one batch call writes its RGB frames. */
typedef struct RgbSink {
    uint8_t *dst;
    int capacity;
    int count;
    int width;
    int height;
    int frameBytes;
    int full;
} RgbSink;


static int colour_code(const AVFrame *f) {
    int matrix;
    switch (f->colorspace) {
    case AVCOL_SPC_BT709: matrix = SWS_CS_ITU709; break;
    case AVCOL_SPC_FCC: matrix = SWS_CS_FCC; break;
    case AVCOL_SPC_SMPTE240M: matrix = SWS_CS_SMPTE240M; break;
    case AVCOL_SPC_BT2020_NCL:
    case AVCOL_SPC_BT2020_CL: matrix = SWS_CS_BT2020; break;
    default: matrix = 0; break; /* BT.470BG, SMPTE 170M, untagged: BT.601 */
    }
    int full = f->color_range == AVCOL_RANGE_JPEG || f->format == AV_PIX_FMT_YUVJ420P ||
               f->format == AV_PIX_FMT_YUVJ422P || f->format == AV_PIX_FMT_YUVJ444P;
    return matrix | (full << 8);
}

/* The jpeg-range formats as their plain twins (the range travels in the colour code). */
static enum AVPixelFormat plain_format(int format) {
    switch (format) {
    case AV_PIX_FMT_YUVJ420P: return AV_PIX_FMT_YUV420P;
    case AV_PIX_FMT_YUVJ422P: return AV_PIX_FMT_YUV422P;
    case AV_PIX_FMT_YUVJ444P: return AV_PIX_FMT_YUV444P;
    default: return (enum AVPixelFormat)format;
    }
}

/* Sets the matrix and range of a converter the way the reference decoder's scaler does. */
static void apply_colour(struct SwsContext *sws, int colour) {
    int *inv, *table, srcFull, dstFull, brightness, contrast, saturation;
    sws_getColorspaceDetails(sws, &inv, &srcFull, &table, &dstFull, &brightness, &contrast, &saturation);
    int matrix = colour & 0xff;
    const int *coefficients = sws_getCoefficients(matrix ? matrix : SWS_CS_DEFAULT);
    sws_setColorspaceDetails(sws, coefficients, (colour >> 8) & 1, coefficients, dstFull, brightness,
                             contrast, saturation);
}

static struct SwsContext *converter(struct SwsContext **slot, int *slotColour, int w, int h, int format,
                                    enum AVPixelFormat out, int colour) {
    struct SwsContext *before = *slot;
    struct SwsContext *sws = sws_getCachedContext(before, w, h, plain_format(format), w, h, out, SWS_BICUBIC,
                                                  NULL, NULL, NULL);
    if (!sws) {
        *slot = NULL;
        return NULL;
    }
    if (sws != before || *slotColour != colour) {
        apply_colour(sws, colour);
        *slotColour = colour;
    }
    *slot = sws;
    return sws;
}

static int decoder_threads(const Decoder *d) {
    return (d->codec->active_thread_type & FF_THREAD_FRAME) ? d->codec->thread_count : 1;
}

/* A converter that works in row slices on `threads` threads (NULL when they cannot be started). */
static struct SwsContext *sliced_converter(int w, int h, int format, int threads) {
    struct SwsContext *sws = sws_alloc_context();
    if (!sws) return NULL;
    av_opt_set_int(sws, "srcw", w, 0);
    av_opt_set_int(sws, "srch", h, 0);
    av_opt_set_int(sws, "src_format", format, 0);
    av_opt_set_int(sws, "dstw", w, 0);
    av_opt_set_int(sws, "dsth", h, 0);
    av_opt_set_int(sws, "dst_format", AV_PIX_FMT_RGB24, 0);
    av_opt_set_int(sws, "sws_flags", SWS_BICUBIC, 0);
    av_opt_set_int(sws, "threads", threads, 0);
    if (sws_init_context(sws, NULL, NULL) < 0) {
        sws_freeContext(sws);
        return NULL;
    }
    return sws;
}

/*
 * The batch path's RGB converter for a picture. A decoder on frame threads
 * converts on as many threads (the same rows, split between them), so the
 * conversion does not hold back the decode threads.
 */
static struct SwsContext *rgb_converter(Decoder *d, const AVFrame *f) {
    int format = plain_format(f->format);
    int colour = colour_code(f);
    if (!d->rgbSws || d->rgbWidth != f->width || d->rgbHeight != f->height || d->rgbFormat != format) {
        sws_freeContext(d->rgbSws);
        int threads = decoder_threads(d);
        d->rgbThreads = 1;
        d->rgbSws = threads > 1 ? sliced_converter(f->width, f->height, format, threads) : NULL;
        if (d->rgbSws) d->rgbThreads = threads;
        else d->rgbSws = sws_getContext(f->width, f->height, format, f->width, f->height, AV_PIX_FMT_RGB24, SWS_BICUBIC,
                                        NULL, NULL, NULL);
        if (!d->rgbSws) return NULL;
        d->rgbWidth = f->width;
        d->rgbHeight = f->height;
        d->rgbFormat = format;
        d->rgbColour = -1;
    }
    if (d->rgbColour != colour) {
        apply_colour(d->rgbSws, colour);
        d->rgbColour = colour;
    }
    return d->rgbSws;
}

static void keep_buffer(void *opaque, uint8_t *data) {
    (void)opaque;
    (void)data;
}

/* Converts a picture to packed RGB at `dst` (rows of width * 3 bytes); 0 when it could not. */
static int convert_rgb(Decoder *d, AVFrame *f, uint8_t *dst) {
    struct SwsContext *sws = rgb_converter(d, f);
    if (!sws) return 0;
    int stride = f->width * 3;
    if (d->rgbThreads <= 1) {
        uint8_t *out[4] = {dst, NULL, NULL, NULL};
        int outStride[4] = {stride, 0, 0, 0};
        sws_scale(sws, (const uint8_t *const *)f->data, f->linesize, 0, f->height, out, outStride);
        return 1;
    }
    /* The sliced converter takes frames; the destination frame wraps the caller's memory. */
    AVFrame *out = av_frame_alloc();
    if (!out) return 0;
    out->format = AV_PIX_FMT_RGB24;
    out->width = f->width;
    out->height = f->height;
    out->data[0] = dst;
    out->linesize[0] = stride;
    out->buf[0] = av_buffer_create(dst, (size_t)stride * f->height, keep_buffer, NULL, 0);
    int ok = out->buf[0] && sws_scale_frame(sws, out, f) >= 0;
    av_frame_free(&out);
    return ok;
}

static void push_pending(Decoder *d, AVFrame *f) {
    if (d->pendingCount == PENDING_CAP) {
        av_log(NULL, AV_LOG_ERROR, "libav_h264: pending picture queue full, picture dropped\n");
        av_frame_free(&f);
        return;
    }
    d->pending[(d->pendingHead + d->pendingCount) % PENDING_CAP] = f;
    d->pendingCount++;
}

static AVFrame *pop_pending(Decoder *d) {
    if (!d->pendingCount) return NULL;
    AVFrame *f = d->pending[d->pendingHead];
    d->pendingHead = (d->pendingHead + 1) % PENDING_CAP;
    d->pendingCount--;
    return f;
}

static void unpop_pending(Decoder *d, AVFrame *f) {
    d->pendingHead = (d->pendingHead + PENDING_CAP - 1) % PENDING_CAP;
    d->pending[d->pendingHead] = f;
    d->pendingCount++;
}

/* Next decoded picture: a held one first, else one from the codec (NULL: none now). */
static AVFrame *next_picture(Decoder *d) {
    AVFrame *f = pop_pending(d);
    if (f) return f;
    f = av_frame_alloc();
    if (!f) return NULL;
    if (avcodec_receive_frame(d->codec, f) < 0) {
        av_frame_free(&f);
        return NULL;
    }
    return f;
}

/* Sends one access unit (len 0: the end of the stream) without losing any picture. */
static void send_unit(Decoder *d, const uint8_t *data, int len) {
    AVPacket *pkt = NULL;
    if (len > 0) {
        if (d->draining) {
            avcodec_flush_buffers(d->codec);
            d->draining = 0;
        }
        av_packet_unref(d->packet);
        if (av_new_packet(d->packet, len) < 0) return;
        memcpy(d->packet->data, data, len);
        pkt = d->packet;
    } else {
        if (d->draining) return;
        d->draining = 1;
    }
    int ret = avcodec_send_packet(d->codec, pkt);
    while (ret == AVERROR(EAGAIN)) {
        AVFrame *f = av_frame_alloc();
        if (!f || avcodec_receive_frame(d->codec, f) < 0) {
            av_frame_free(&f);
            break;
        }
        push_pending(d, f);
        ret = avcodec_send_packet(d->codec, pkt);
    }
    if (pkt) av_packet_unref(pkt);
}

/* Writes one picture into the sink; 0 when it does not fit (size change or no room). */
static int write_rgb(Decoder *d, AVFrame *f, RgbSink *sink) {
    if (sink->full) return 0;
    if (sink->count == 0) {
        sink->width = f->width;
        sink->height = f->height;
        sink->frameBytes = f->width * f->height * 3;
    }
    if (f->width != sink->width || f->height != sink->height ||
        (int64_t)(sink->count + 1) * sink->frameBytes > sink->capacity) {
        if (sink->count == 0) sink->width = sink->height = sink->frameBytes = 0;
        sink->full = 1;
        return 0;
    }
    if (!convert_rgb(d, f, sink->dst + (size_t)sink->count * sink->frameBytes)) {
        sink->full = 1;
        return 0;
    }
    sink->count++;
    return 1;
}

/* Hands a picture to the sink, or holds it for the next call. */
static void take_picture(Decoder *d, AVFrame *f, RgbSink *sink) {
    if (write_rgb(d, f, sink)) av_frame_free(&f);
    else push_pending(d, f);
}

static void flush_pending_to(Decoder *d, RgbSink *sink) {
    AVFrame *f;
    while (!sink->full && (f = pop_pending(d))) {
        if (write_rgb(d, f, sink)) av_frame_free(&f);
        else unpop_pending(d, f);
    }
}

static void receive_into(Decoder *d, RgbSink *sink) {
    for (;;) {
        AVFrame *f = av_frame_alloc();
        if (!f) return;
        if (avcodec_receive_frame(d->codec, f) < 0) {
            av_frame_free(&f);
            return;
        }
        take_picture(d, f, sink);
    }
}

static int finish_sink(Decoder *d, RgbSink *sink, int32_t *wOut, int32_t *hOut, int32_t *frameBytesOut) {
    *wOut = sink->count ? sink->width : d->codec->width;
    *hOut = sink->count ? sink->height : d->codec->height;
    *frameBytesOut = sink->count ? sink->frameBytes : 0;
    return sink->count;
}

/* Opens the h264 decoder with `threads` frame threads (1: decoding on the calling thread). */
static int open_codec(Decoder *d, const AVCodec *h264, int threads) {
    d->codec = avcodec_alloc_context3(h264);
    if (!d->codec) return -1;
    d->codec->thread_count = threads > 1 ? threads : 1;
    d->codec->thread_type = threads > 1 ? FF_THREAD_FRAME : 0;
    if (avcodec_open2(d->codec, h264, NULL) < 0) {
        avcodec_free_context(&d->codec);
        return -1;
    }
    return 0;
}

/*
 * The decoder's diagnostics go to the script's error output from the calling
 * thread only. A decode thread would write straight to the process's error
 * stream, past the script's console; what it finds reaches the caller as the
 * decode's result anyway.
 */
static void log_from_calling_thread(void *avcl, int level, const char *fmt, va_list vl) {
    if (!emscripten_is_main_runtime_thread()) return;
    av_log_default_callback(avcl, level, fmt, vl);
}

static Decoder *new_decoder(int threads) {
    av_log_set_level(AV_LOG_ERROR);
    av_log_set_callback(log_from_calling_thread);
    const AVCodec *h264 = avcodec_find_decoder(AV_CODEC_ID_H264);
    if (!h264) return NULL;
    Decoder *d = av_mallocz(sizeof(Decoder));
    if (!d) return NULL;
    d->packet = av_packet_alloc();
    if (!d->packet) goto fail;
    /* Threads that cannot be started (no worker left) leave a decoder on the calling thread. */
    if (open_codec(d, h264, threads) < 0 && (threads <= 1 || open_codec(d, h264, 1) < 0)) goto fail;
    return d;
fail:
    av_packet_free(&d->packet);
    av_free(d);
    return NULL;
}

EMSCRIPTEN_KEEPALIVE
Decoder *create_codec_context(void) { return new_decoder(1); }

/*
 * A decoding context with `threads` frame threads. Pictures then come out up
 * to threads - 1 units later than they went in (the drain at the end gives
 * them all); every picture is the same as on one thread. A build without
 * threads gives a context on the calling thread.
 */
EMSCRIPTEN_KEEPALIVE
Decoder *create_threaded_codec_context(int threads) { return new_decoder(threads); }

/* Frame threads a context decodes with (1: none). */
EMSCRIPTEN_KEEPALIVE
int codec_thread_count(Decoder *d) { return d && d->codec ? decoder_threads(d) : 0; }

EMSCRIPTEN_KEEPALIVE
void free_codec_context(Decoder *d) {
    if (!d) return;
    AVFrame *f;
    while ((f = pop_pending(d))) av_frame_free(&f);
    sws_freeContext(d->rgbSws);
    avcodec_free_context(&d->codec);
    av_packet_free(&d->packet);
    av_free(d);
}

/*
 * Planar decode of one access unit (len 0: drain one held picture). Returns a
 * picture handle (0: no picture) whose 4:2:0 planes stay valid until
 * free_picture.
 */
EMSCRIPTEN_KEEPALIVE
AVFrame *decode_yuv(Decoder *d, const uint8_t *data, int len, uint8_t **yOut, uint8_t **uOut, uint8_t **vOut,
                    int32_t *wOut, int32_t *hOut, int32_t *strideOut, int32_t *strideUvOut) {
    *yOut = NULL;
    send_unit(d, data, len);
    AVFrame *f = next_picture(d);
    if (!f) return NULL;
    if (plain_format(f->format) != AV_PIX_FMT_YUV420P) {
        /* Other chroma layouts or depths are brought to 8-bit 4:2:0. */
        AVFrame *p = av_frame_alloc();
        struct SwsContext *sws = NULL;
        int colour = -1;
        if (!p) goto fail;
        p->format = AV_PIX_FMT_YUV420P;
        p->width = f->width;
        p->height = f->height;
        if (av_frame_get_buffer(p, 0) < 0 || av_frame_copy_props(p, f) < 0) goto failp;
        sws = converter(&sws, &colour, f->width, f->height, f->format, AV_PIX_FMT_YUV420P, 0);
        if (!sws) goto failp;
        sws_scale(sws, (const uint8_t *const *)f->data, f->linesize, 0, f->height, p->data, p->linesize);
        sws_freeContext(sws);
        av_frame_free(&f);
        f = p;
        goto done;
    failp:
        av_frame_free(&p);
    fail:
        av_frame_free(&f);
        return NULL;
    }
done:
    *yOut = f->data[0];
    *uOut = f->data[1];
    *vOut = f->data[2];
    *wOut = f->width;
    *hOut = f->height;
    *strideOut = f->linesize[0];
    *strideUvOut = f->linesize[1];
    return f;
}

EMSCRIPTEN_KEEPALIVE
int picture_colour(AVFrame *f) { return f ? colour_code(f) : 0; }

EMSCRIPTEN_KEEPALIVE
void free_picture(AVFrame *f) { av_frame_free(&f); }

/*
 * Decodes `count` access units standing back to back at `units` (their sizes
 * at `sizes`) and writes every picture that comes out as packed RGB888 at
 * `dst`, back to back, never past `capacity`. Pictures that do not fit are
 * held and written first by the next call. Returns the number of frames.
 */
EMSCRIPTEN_KEEPALIVE
int decode_rgb_batch(Decoder *d, const uint8_t *units, const int32_t *sizes, int count, uint8_t *dst,
                     int capacity, int32_t *wOut, int32_t *hOut, int32_t *frameBytesOut) {
    RgbSink sink = {dst, capacity, 0, 0, 0, 0, 0};
    flush_pending_to(d, &sink);
    size_t offset = 0;
    for (int i = 0; i < count; i++) {
        int len = sizes[i];
        if (len <= 0) continue;
        send_unit(d, units + offset, len);
        offset += (size_t)len;
        flush_pending_to(d, &sink);
        receive_into(d, &sink);
    }
    return finish_sink(d, &sink, wOut, hOut, frameBytesOut);
}

/*
 * End of stream: writes the pictures the decoder still holds, as
 * decode_rgb_batch writes them. Call until it returns 0.
 */
EMSCRIPTEN_KEEPALIVE
int drain_rgb(Decoder *d, uint8_t *dst, int capacity, int32_t *wOut, int32_t *hOut, int32_t *frameBytesOut) {
    RgbSink sink = {dst, capacity, 0, 0, 0, 0, 0};
    flush_pending_to(d, &sink);
    send_unit(d, NULL, 0);
    receive_into(d, &sink);
    return finish_sink(d, &sink, wOut, hOut, frameBytesOut);
}

/* One access unit to at most one RGB picture (1: written). */
EMSCRIPTEN_KEEPALIVE
int decode_rgb(Decoder *d, const uint8_t *data, int len, uint8_t *dst, int capacity, int32_t *wOut,
               int32_t *hOut) {
    int32_t frameBytes = 0;
    int32_t size = len;
    int n = decode_rgb_batch(d, data, &size, 1, dst, capacity, wOut, hOut, &frameBytes);
    return n > 0 ? 1 : 0;
}

/*
 * Converts three 4:2:0 planes to packed RGB888 at `dst`. `colour` is a picture
 * colour code (0: BT.601 limited range). `mode` is accepted for callers that
 * pass a size hint and does not change the conversion. The converter lives
 * for the call only: a long-lived one would sit between the large blocks of
 * decoding contexts and split codec memory.
 */
EMSCRIPTEN_KEEPALIVE
int yuv420_to_rgb(const uint8_t *y, const uint8_t *u, const uint8_t *v, int strideY, int strideUv, int width,
                  int height, int colour, int mode, uint8_t *dst) {
    (void)mode;
    struct SwsContext *sws = NULL;
    int swsColour = -1;
    if (!converter(&sws, &swsColour, width, height, AV_PIX_FMT_YUV420P, AV_PIX_FMT_RGB24, colour)) return -1;
    const uint8_t *src[4] = {y, u, v, NULL};
    int srcStride[4] = {strideY, strideUv, strideUv, 0};
    uint8_t *out[4] = {dst, NULL, NULL, NULL};
    int outStride[4] = {width * 3, 0, 0, 0};
    sws_scale(sws, src, srcStride, 0, height, out, outStride);
    sws_freeContext(sws);
    return 0;
}
