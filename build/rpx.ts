import { NodeTypes, type NodeTransform } from '@vue/compiler-core'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Turns every `Nrpx` length of a CSS text into `calc(N * var(--rpx))`. */
export function rpxToCss(text: string): string {
  return text.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}

/** Static `style="..."` attributes of templates get the same treatment. */
export const rpxNodeTransform: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT) return
  for (const prop of node.props) {
    if (prop.type === NodeTypes.ATTRIBUTE && prop.name === 'style' && prop.value && prop.value.content.includes('rpx')) {
      prop.value.content = rpxToCss(prop.value.content)
    }
  }
}
