import type { SmsSender } from './sender.js'

/** Development mode's sender: prints each code on the server console instead of texting it. */
export const consoleSender = (print: (line: string) => void = (line) => console.log(line)): SmsSender => ({
  provider: 'console',
  typicalMs: 0,
  async send({ mobile, code }) {
    print(`SMS code for ${mobile}: ${code}`)
  },
})
