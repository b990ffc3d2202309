// The carousel widget of the home feed's banners and news ticker, with its styles: a chunk of its
// own, which the feed fetches as it opens (see homeTwo.vue).
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'

export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
