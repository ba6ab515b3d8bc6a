// The guard of the web page screens: the address is the one handed to the screen (kept with its
// entry, so a reload keeps it; the global state's for a screen opened without one), and only an
// http(s) address reaches the web view; anything else closes the screen.
import { ref, type Ref } from 'vue'
import { useStore } from '@/state'
import { onPageLoad, useCurrentPage } from '@/platform/pages'
import { errorTips, routerBack } from '@/public/public'
import { isWebAddress } from '@/public/web'

/** `opened` hears the address once it is let through. */
export function useWebAddress(opened?: (url: string) => void): Ref<string> {
  const store = useStore()
  const src = ref('')
  const page = useCurrentPage()
  onPageLoad(() => {
    const handed = page?.handed
    const url = typeof handed === 'string' ? handed : store.url
    if (url === '') {
      routerBack(1)
      return
    }
    if (!isWebAddress(url)) {
      // script or local addresses never reach the web view
      errorTips('提示', '无法打开该页面', false)
      routerBack(1)
      return
    }
    src.value = url
    opened?.(url)
  })
  return src
}
