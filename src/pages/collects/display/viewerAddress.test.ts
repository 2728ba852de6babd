import { describe, expect, it } from 'vitest'
import { viewerAddress } from './viewerAddress'

describe('the 3D viewer address', () => {
  it('inserts both pictures as they are, each after its own "?"', () => {
    expect(viewerAddress('https://v.example/3d/', 'https://c.example/a b.png', 'https://c.example/b.png?x=1')).toBe(
      'https://v.example/3d/?imgurl=https://c.example/a b.png?imgcburl=https://c.example/b.png?x=1',
    )
  })
})
