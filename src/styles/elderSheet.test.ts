// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { loadElderSheet } from './elderSheet'

const sheets = () => [...document.head.querySelectorAll('link[rel="stylesheet"], style')].map((e) => e.getAttribute('data-name') ?? e.tagName.toLowerCase())
const elderLinks = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]:not([data-name])')]

it('goes ahead of the sheets already in, is fetched once, and is asked again after a failed fetch', async () => {
  const shell = Object.assign(document.createElement('link'), { rel: 'stylesheet' })
  shell.setAttribute('data-name', 'shell')
  document.head.append(document.createElement('meta'), shell)

  const failed = loadElderSheet()
  expect(sheets()).toEqual(['link', 'shell'])
  elderLinks()[0]!.dispatchEvent(new Event('error'))
  expect(await failed).toBe(false)
  expect(sheets()).toEqual(['shell'])

  const retried = loadElderSheet()
  expect(loadElderSheet()).toBe(retried)
  expect(elderLinks()).toHaveLength(1)
  elderLinks()[0]!.dispatchEvent(new Event('load'))
  expect(await retried).toBe(true)
  expect(loadElderSheet()).toBe(retried)
  expect(sheets()).toEqual(['link', 'shell'])
})
