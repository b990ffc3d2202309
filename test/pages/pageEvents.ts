/** Lifecycle events written by test/pages/recorderPage.vue, as "page:event". */
export const pageEvents: string[] = []
