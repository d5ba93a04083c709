/** Text form of an enumeration member: "TypeName.member", e.g. "RatingStatus.great". */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}
