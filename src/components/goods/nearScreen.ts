// Whether an element is on the screen or close to it: pictures further down the list are asked
// for (and saved by the picture cache) only when the user scrolls near them.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useNearScreen(target: Ref<HTMLElement | null>, eager: boolean): Ref<boolean> {
  const near = ref(eager)
  let observer: IntersectionObserver | null = null
  onMounted(() => {
    if (near.value || !target.value) return
    if (typeof IntersectionObserver === 'undefined') return void (near.value = true)
    // on the screen already: load now rather than a frame later, when the observer first reports
    const box = target.value.getBoundingClientRect()
    if (box.width > 0 && box.top < window.innerHeight + 300 && box.bottom > -300) return void (near.value = true)
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        near.value = true
        observer?.disconnect()
      },
      { rootMargin: '300px 0px' },
    )
    observer.observe(target.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return near
}
