// The power ranks a character can awaken to, lowest first; sent to co-op peers by member name.

export enum PowerRank {
  f,
  e,
  d,
  c,
  b,
  a,
  s,
  ss,
  sss,
  x,
}
