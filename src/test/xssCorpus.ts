// Hostile HTML a service answer might carry. Each case that could run sets
// `window.__xss`, so a browser check sees whether anything ran.
export const XSS_CORPUS: readonly string[] = [
  '<script>window.__xss=1</script>',
  '<SCRIPT SRC=data:text/javascript,window.__xss=1></SCRIPT>',
  '<img src=x onerror="window.__xss=1">',
  '<img src="x" onload="window.__xss=1">',
  '<IMG SRC="javascript:window.__xss=1">',
  '<IMG SRC=JaVaScRiPt:window.__xss=1>',
  '<img src="jav&#x09;ascript:window.__xss=1">',
  '<img src=`javascript:window.__xss=1`>',
  '<body onload="window.__xss=1">',
  '<svg onload="window.__xss=1"></svg>',
  '<svg><script>window.__xss=1</script></svg>',
  '<svg><a xlink:href="javascript:window.__xss=1"><text x="20" y="20">x</text></a></svg>',
  '<svg><animate onbegin="window.__xss=1" attributeName="x" dur="1s"/></svg>',
  '<svg><foreignObject><img src=x onerror="window.__xss=1"></foreignObject></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1"></style></mglyph></table></mtext></math>',
  '<math><maction actiontype="statusline" xlink:href="javascript:window.__xss=1">x</maction></math>',
  '<a href="javascript:window.__xss=1">点我</a>',
  '<a href="JAVASCRIPT:window.__xss=1">点我</a>',
  '<a href=" javascript:window.__xss=1">点我</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;window.__xss=1">点我</a>',
  '<a href="java\u0000script:window.__xss=1">点我</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3M9MTwvc2NyaXB0Pg==">点我</a>',
  '<a href="vbscript:msgbox(1)">点我</a>',
  '<a href="file:///etc/passwd">点我</a>',
  '<a href="intent://evil#Intent;end">点我</a>',
  '<iframe src="javascript:window.__xss=1"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="javascript:window.__xss=1">',
  '<form action="javascript:window.__xss=1"><button>提交</button></form>',
  '<button formaction="javascript:window.__xss=1">x</button>',
  '<input autofocus onfocus="window.__xss=1">',
  '<details open ontoggle="window.__xss=1">x</details>',
  '<video><source onerror="window.__xss=1"></video>',
  '<audio src=x onerror="window.__xss=1"></audio>',
  '<div style="background:url(javascript:window.__xss=1)">x</div>',
  '<div style="width: expression(window.__xss=1)">x</div>',
  '<style>@import "javascript:window.__xss=1";</style>',
  '<link rel="stylesheet" href="javascript:window.__xss=1">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<base href="javascript:/">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<p title="<img src=x onerror=window.__xss=1>">引号里的标签</p>',
  '<xmp><p title="</xmp><img src=x onerror=window.__xss=1>">',
  '<template><img src=x onerror="window.__xss=1"></template>',
  '<div id="x" onmouseover="window.__xss=1" onclick="window.__xss=1">悬停</div>',
  '<marquee onstart="window.__xss=1">x</marquee>',
  '<table background="javascript:window.__xss=1"><tr><td>x</td></tr></table>',
  '<img src="x" srcset="javascript:window.__xss=1 1x">',
  '<isindex type=image src=1 onerror=window.__xss=1>',
  '<a href="#" onclick="window.__xss=1">锚点</a>',
  '<<script>script>window.__xss=1<</script>/script>',
]

/** Whether sanitised HTML, as the page would hold it, still has something that could run or leave the web. */
export function unsafeLeft(html: string): string | undefined {
  // Parsing through `innerHTML` gives the tree and the decoded attribute values a page would get,
  // so `&#106;avascript:` in an href is read here as `javascript:`. Matching on the raw text would
  // miss such spellings.
  const box = document.createElement('div')
  box.innerHTML = html
  // Descendants come in document order and the first finding ends the search, so the result names
  // one problem, not all of them.
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    // A `template` keeps its children in a separate fragment that `querySelectorAll` does not
    // enter, so the element itself has to be reported. The other names count by presence too,
    // whatever they hold.
    if (['script', 'iframe', 'object', 'embed', 'form', 'svg', 'math', 'style', 'link', 'meta', 'base', 'template'].includes(tag)) return `element ${tag}`
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      // The prefix alone decides, so a handler is found without a list of event names and whatever
      // its value is.
      if (name.startsWith('on')) return `attribute ${name}`
      if (['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'background', 'poster', 'srcset', 'style'].includes(name)) {
        // Browsers skip control characters and spaces inside a scheme, so the check does too.
        // eslint-disable-next-line no-control-regex
        const v = attr.value.replace(/[\u0000-\u0020]/g, '')
        // These two are reported whatever they contain. An address can sit in the middle of their
        // value, as in `a.png 1x, javascript:x 2x`, where the scheme test below, which looks only
        // at the start, would not see it.
        if (name === 'style' || name === 'srcset') return `attribute ${name}`
        // Only a value that begins with a scheme other than http or https is reported; `#` and `x`
        // have none and pass. ` javascript:window.__xss=1` loses its leading space, matches, and
        // comes back as `address javascript:window.__xss=`, cut at 24 characters to keep test
        // output short.
        if (/^[a-z][a-z0-9+.-]*:/i.test(v) && !/^https?:/i.test(v)) return `address ${v.slice(0, 24)}`
      }
    }
  }
  // Undefined means that nothing listed above was found, which is also the result for an empty
  // text.
  return undefined
}
