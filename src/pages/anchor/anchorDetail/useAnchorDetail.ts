// One streamer's QQ and WeChat groups, from the record the list page stored.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { openURL } from '@/platform/outside'
import { copyWithToast, parseWebLink } from '@/util/contactService'
import { openQQGroup } from '@/util/qqLink'

/** 1 QQ groups, 2 WeChat groups. */
export type QrCodeType = 1 | 2

/** One group entry of the shown kind. */
export interface GroupEntry {
  /** From 1. */
  n: number
  heading: string
  /** What the QR code carries. */
  value: string
  /** "qrcode" + position from 0. */
  cid: string
  addText: string
  /** QQ only: the n-th group number. */
  qqNum?: string
}

const asList = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : v === undefined || v === null ? [] : String(v).split(','))

/** The entries of one kind: QQ by `serviceUrl` with the paired `qqNum`, WeChat by `wxNum`. */
export function groupEntries(record: Record<string, unknown>, kind: QrCodeType): GroupEntry[] {
  if (kind === 1) {
    const numbers = asList(record.qqNum)
    return asList(record.serviceUrl).map((value, i) => ({
      n: i + 1,
      heading: `QQ群${i + 1}二维码`,
      value,
      cid: `qrcode${i}`,
      addText: `点击添加QQ群${i + 1}`,
      qqNum: numbers[i] ?? '',
    }))
  }
  return asList(record.wxNum).map((value, i) => ({ n: i + 1, heading: `微信群${i + 1}二维码`, value, cid: `qrcode${i}`, addText: `点击添加微信群${i + 1}` }))
}

export interface AnchorDetailPage {
  /** The stored streamer. */
  anchor: ComputedRef<Record<string, unknown>>
  qrCodeType: Ref<QrCodeType>
  entries: ComputedRef<GroupEntry[]>
  /** "点击添加QQ群" n or "点击添加微信群" n. */
  addGroup(entry: GroupEntry): void
  /** "复制QQ群号" n. */
  copyNumber(entry: GroupEntry): void
}

const SOURCE = 'anchorDetail'

export function useAnchorDetail(): AnchorDetailPage {
  const store = useStore()
  const qrCodeType = ref<QrCodeType>(1)
  const anchor = computed<Record<string, unknown>>(() => store.state.global.signedAnchor ?? {})
  const entries = computed(() => groupEntries(anchor.value, qrCodeType.value))

  function addGroup(entry: GroupEntry): void {
    if (entry.qqNum !== undefined) {
      void openQQGroup(entry.qqNum, SOURCE)
      return
    }
    const url = parseWebLink(entry.value)
    if (!url) {
      console.warn(`[${SOURCE}] WeChat group not opened: not an absolute http(s) address`)
      return
    }
    openURL(url.href)
  }

  function copyNumber(entry: GroupEntry): void {
    void copyWithToast(entry.qqNum ?? '', SOURCE)
  }

  return { anchor, qrCodeType, entries, addGroup, copyNumber }
}
