// Sending from the chat room: typed text with emoji, album pictures and videos uploaded to the
// object store, and saving a received video. The room shows nothing for a frame it sends: the
// message appears when the chat server delivers it back.
import { ref, type Ref } from 'vue'
import { chooseImage, chooseVideo, saveLocalFile, saveVideoToPhotosAlbum, type ChosenFile } from '@/platform/media'
import { downloadFile } from '@/platform/transfer'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { call, toastResult } from '@/util/call'
import { failureText, isRecord } from '@/util/reply'
import { qiniuUpload, uploadedKey } from '@/util/upload'
import { chatMediaUrl } from '@/util/chatMedia'
import { sendMsg } from '@/util/chatpp'
import { imageFrame, MEDIA, videoFrame, type ImFrame } from '@/util/chatFrames'
import { parseGroupDesc } from '@/util/chatSummary'
import { chatPayload, fetchGroupInfo } from './roomRouting'
import { EMOJI_LIST } from './emojiList'
import { LOG, type ChatGroupInfo, type RoomState } from './roomState'

export const TOKEN_URL = 'api/comm/qiniuToken'
export const UPLOAD_FAILED_TEXT = '上传失败'
export const INPUT_PLACEHOLDER = '请输入聊天内容'
export const VIDEO_TEXTS = {
  closed: '管理员已关闭发送视频功能',
  single: '单聊暂不支持发送视频',
  failed: '网络超时',
  downloading: '下载中',
  saved: '保存成功',
  notSaved: '保存失败',
  downloadFailed: '下载失败',
} as const
/** Height of the send box in layout units with one line. */
export const SEND_BOX_HEIGHT = 176

/** An upload kind: 1 picture, 2 video. */
export type UploadKind = 1 | 2

export interface RoomSend {
  /** The input box's text. */
  message: Ref<string>
  /** Height of the send box in layout units. */
  sendBoxHeight: Ref<number>
  /** The emoji panel is open. */
  showSendMore: Ref<boolean>
  emojiList: readonly string[]
  /** Sends the input (`kind.type` "text"), or `text` with `media` (default 0). */
  sendMessage(kind: { type?: string }, text?: string, media?: number): void
  /** The album picker; each picture goes out as soon as its upload ends. */
  sendImage(): Promise<void>
  /** Uploads one picked file and sends its frame. */
  appUpLoadImageOrVideo(file: ChosenFile, kind: UploadKind): Promise<void>
  /** A video from the album, in groups that allow videos. */
  sendVideo(): Promise<void>
  /** Saves a received video to the album. */
  onIsVideo(key: unknown): Promise<void>
  msgAddEmoji(emoji: string): void
  /** Toggles the emoji panel. */
  sendMore(): void
  closeEmojiModal(): void
  /** The input box's line count changed; `heightRpx` is its height in layout units. */
  linechange(lineCount: number, heightRpx: number): void
}

export function useRoomSend(s: Pick<RoomState, 'target' | 'your' | 'isSingle'>): RoomSend {
  const { target, your } = s
  const message = ref('')
  const sendBoxHeight = ref(SEND_BOX_HEIGHT)
  const showSendMore = ref(false)
  let uploadImageToken: { token?: string; distId?: string | number } = {}

  function sendMessage(kind: { type?: string }, text?: string, media?: number): void {
    if (message.value === '' && kind.type === 'text' && text === undefined) return
    const t = target.value
    const frame: ImFrame = { toId: Number(t.toId), cmd: t.cmd, content: text ?? message.value, attrId: t.attrId, media: media ?? MEDIA.text, memo: JSON.stringify(t.ext) }
    sendMsg(frame)
    message.value = ''
  }

  async function getQiniuTokenRequest(): Promise<void> {
    const r = await call<{ token?: string; distId?: string | number }>({ url: TOKEN_URL, method: 'GET', noToast: true, by: 'load', tag: LOG })
    if (r.kind === 'done' && isRecord(r.data)) uploadImageToken = r.data
    // Without a reply the upload fails next and says so.
    else if (r.kind !== 'failed' || r.fault === 'no-envelope') toastResult(r)
  }

  async function appUpLoadImageOrVideo(file: ChosenFile, kind: UploadKind): Promise<void> {
    await getQiniuTokenRequest()
    const token = uploadImageToken
    let key: string | null = null
    try {
      const reply = await qiniuUpload({
        filePath: file.path,
        tokenStr: String(token.token ?? ''),
        distIdStr: token.distId,
        prefixStr: kind === 1 ? 'nocs' : 'chat',
        typeStr: kind === 1 ? 'img' : 'video',
      })
      key = uploadedKey(reply)
    } catch (err) {
      console.warn(`${LOG} upload failed: ${failureText(err)}`)
    }
    if (!key) {
      showToast(UPLOAD_FAILED_TEXT)
      return
    }
    const t = target.value
    sendMsg(kind === 1 ? imageFrame(t, key) : videoFrame(t, key))
  }

  async function sendImage(): Promise<void> {
    let picked
    try {
      picked = await chooseImage({ sourceType: ['album'] })
    } catch {
      return
    }
    for (const f of picked.tempFiles) void appUpLoadImageOrVideo(f, 1)
  }

  async function sendVideo(): Promise<void> {
    if (s.isSingle()) return showToast(VIDEO_TEXTS.single)
    const r = await fetchGroupInfo(your.value)
    if (r.kind !== 'done') return toastResult(r, VIDEO_TEXTS.failed)
    const group: ChatGroupInfo | null | undefined = chatPayload(r)
    if (parseGroupDesc(group?.desc)?.isVideo !== true) return showToast(VIDEO_TEXTS.closed)
    let picked
    try {
      picked = await chooseVideo({ sourceType: ['album'] })
    } catch {
      return
    }
    await appUpLoadImageOrVideo(picked.file, 2)
  }

  async function onIsVideo(key: unknown): Promise<void> {
    // Only our own store's keys or the CDN's addresses are fetched.
    const url = chatMediaUrl(key)
    if (!url) return
    showLoading({ title: VIDEO_TEXTS.downloading })
    let res
    try {
      res = await downloadFile({ url })
    } catch (err) {
      hideLoading()
      console.warn(`${LOG} video download failed: ${failureText(err)}`)
      return showToast({ title: VIDEO_TEXTS.downloadFailed, duration: 2000 })
    }
    if (res.statusCode !== 200) return hideLoading()
    try {
      await saveVideoToPhotosAlbum({ filePath: res.blob ? saveLocalFile(res.blob, 'chat-video') : res.tempFilePath })
      hideLoading()
      showToast({ title: VIDEO_TEXTS.saved, icon: 'success', duration: 2000 })
    } catch {
      hideLoading()
      showToast({ title: VIDEO_TEXTS.notSaved, duration: 2000 })
    }
  }

  return {
    message,
    sendBoxHeight,
    showSendMore,
    emojiList: EMOJI_LIST,
    sendMessage,
    sendImage,
    appUpLoadImageOrVideo,
    sendVideo,
    onIsVideo,
    msgAddEmoji: (emoji) => (message.value += emoji),
    sendMore: () => (showSendMore.value = !showSendMore.value),
    closeEmojiModal: () => (showSendMore.value = false),
    linechange(lineCount, heightRpx) {
      if (lineCount < 1 || lineCount >= 3) return
      sendBoxHeight.value = SEND_BOX_HEIGHT + (heightRpx / lineCount) * (lineCount - 1)
    },
  }
}
