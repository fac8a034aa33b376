// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'

describe('the video player', () => {
  // Each row pairs an address with whether a video element is expected. The first one carries a
  // query with `&`, which must reach `src` unchanged.
  it.each([
    ['http://s/union/lectures/a.webm?x=1&y=2', true],
    ['https://v.example.org/a.mp4', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.mp4', false],
    ['data:video/mp4;base64,AAAA', false],
  ])('%s is played: %s', (src, played) => {
    const w = mount(VideoPlayer, { props: { src } })
    expect(w.find('video').exists()).toBe(played)
    if (played) expect(w.find('video').attributes()).toMatchObject({ src, controls: '' })
    else expect(w.text()).toBe('该视频地址无法播放')
  })

  // An empty address is not a refused one: the refusal text must stay away too.
  it('shows nothing before an address is known', () => {
    expect(mount(VideoPlayer, { props: { src: '' } }).text()).toBe('')
  })
})
