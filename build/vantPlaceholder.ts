import type { Plugin } from 'vite'

// The control kit's bars (tab bar, title bar, action bar, submit bar) measure their own height
// for the placeholder that keeps room under a fixed bar, at mount, three times after it and at
// every window resize, whether a placeholder is shown or not; each measure forces a layout.
// This build measures only once the bar has drawn its placeholder.
const SOURCE = /vant[\\/]es[\\/]composables[\\/]use-placeholder\.mjs$/

// the kit's own version, as it was when this was written; another one fails the build so it is looked at
const EXPECTED = 'const height = useHeight(contentRef, true);'

const PLACEHOLDER = `import { createVNode as _createVNode, ref, onMounted, nextTick, watch } from "vue";
import { useRect } from "@vant/use";
import { windowHeight, windowWidth } from "../utils/index.mjs";
import { onPopupReopen } from "./on-popup-reopen.mjs";
function usePlaceholder(contentRef, bem) {
  const height = ref();
  let drawn = false;
  let mounted = false;
  const setHeight = () => {
    if (drawn) height.value = useRect(contentRef).height;
  };
  onMounted(() => {
    mounted = true;
    nextTick(setHeight);
    for (let i = 1; i <= 3; i++) setTimeout(setHeight, 100 * i);
  });
  onPopupReopen(() => nextTick(setHeight));
  watch([windowWidth, windowHeight], setHeight);
  return (renderContent) => {
    if (!drawn) {
      drawn = true;
      if (mounted) nextTick(setHeight);
    }
    return _createVNode("div", {
      "class": bem("placeholder"),
      "style": { height: height.value ? \`\${height.value}px\` : void 0 }
    }, [renderContent()]);
  };
}
export { usePlaceholder };
`

export function vantPlaceholder(): Plugin {
  return {
    name: 'vant-placeholder',
    apply: 'build',
    transform(code, id) {
      if (!SOURCE.test(id)) return null
      if (!code.includes(EXPECTED)) this.error('vant-placeholder: the control kit\'s use-placeholder changed; check build/vantPlaceholder.ts against it')
      return { code: PLACEHOLDER, map: null }
    },
  }
}
