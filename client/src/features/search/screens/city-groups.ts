// The city screen's lists: hot cities first, then one group per letter in the answer's order.
import type { City } from '#common/wire/city'

export interface LetterGroup {
  letter: string
  cities: City[]
}

export function groupCities(list: City[]): { hot: City[]; groups: LetterGroup[] } {
  const groups: LetterGroup[] = []
  const byLetter = new Map<string, LetterGroup>()
  for (const city of list) {
    let group = byLetter.get(city.letter)
    if (!group) {
      group = { letter: city.letter, cities: [] }
      byLetter.set(city.letter, group)
      groups.push(group)
    }
    group.cities.push(city)
  }
  return { hot: list.filter((c) => Number(c.hot) === 0), groups }
}
