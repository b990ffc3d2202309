// Vant's full-screen image preview behind src/platform/media.ts, in a chunk of its own: fetched
// when a picture is first enlarged.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant/es/image-preview'
