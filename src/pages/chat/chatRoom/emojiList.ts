// The emoji panel of the chat room: 157 entries in the panel's order. Two entries appear twice,
// six end with the variation selector U+FE0F and one is followed by U+200D; all are kept as they
// are, so the texts users send stay those other clients send. Written as code points, since
// several of them are invisible.
export const EMOJI_LIST: readonly string[] = [
  '\u{1F9D0}', '\u{1F600}', '\u{1F970}', '\u{1F929}', '\u{1F618}', '\u{1F617}', '\u{1F61A}', '\u{1F619}', '\u{1F60B}', '\u{1F61B}',
  '\u{1F61C}', '\u{1F92A}', '\u{1F61D}', '\u{1F911}', '\u{1F917}', '\u{1F92D}', '\u{1F92B}', '\u{1F914}', '\u{1F910}', '\u{1F928}',
  '\u{1F610}', '\u{1F611}', '\u{1F636}', '\u{1F60F}', '\u{1F612}', '\u{1F644}', '\u{1F62C}', '\u{1F925}', '\u{1F60C}', '\u{1F614}',
  '\u{1F62A}', '\u{1F924}', '\u{1F634}', '\u{1F637}', '\u{1F912}', '\u{1F915}', '\u{1F922}', '\u{1F92E}', '\u{1F975}', '\u{1F976}',
  '\u{1F974}', '\u{1F635}', '\u{1F92F}', '\u{1F635}\u{200D}', '\u{1F920}', '\u{1F973}', '\u{1F60E}', '\u{1F913}', '\u{1F9D0}', '\u{1F615}',
  '\u{1F61F}', '\u{1F641}', '\u{2639}\u{FE0F}', '\u{1F62E}', '\u{1F62F}', '\u{1F632}', '\u{1F633}', '\u{1F97A}', '\u{1F626}', '\u{1F627}',
  '\u{1F628}', '\u{1F630}', '\u{1F625}', '\u{1F622}', '\u{1F62D}', '\u{1F631}', '\u{1F616}', '\u{1F623}', '\u{1F61E}', '\u{1F613}',
  '\u{1F629}', '\u{1F62B}', '\u{1F971}', '\u{1F624}', '\u{1F621}', '\u{1F92C}', '\u{1F608}', '\u{1F47F}', '\u{1F480}', '\u{2620}\u{FE0F}',
  '\u{1F4A9}', '\u{1F921}', '\u{1F479}', '\u{1F47A}', '\u{1F47B}', '\u{1F47D}', '\u{1F47E}', '\u{1F916}', '\u{1F63A}', '\u{1F638}',
  '\u{1F639}', '\u{1F63B}', '\u{1F63C}', '\u{1F63D}', '\u{1F640}', '\u{1F63F}', '\u{1F63E}', '\u{1F648}', '\u{1F649}', '\u{1F64A}',
  '\u{1F48B}', '\u{1F48C}', '\u{1F498}', '\u{1F49D}', '\u{1F496}', '\u{1F497}', '\u{1F493}', '\u{1F49E}', '\u{1F495}', '\u{1F49F}',
  '\u{2763}\u{FE0F}', '\u{1F494}', '\u{2764}\u{FE0F}', '\u{1F9E1}', '\u{1F9E1}', '\u{1F49B}', '\u{1F49A}', '\u{1F499}', '\u{1F49C}', '\u{1F90E}',
  '\u{1F5A4}', '\u{1F90D}', '\u{1F4AF}', '\u{1F4A2}', '\u{1F4A5}', '\u{1F4AB}', '\u{1F4A6}', '\u{1F4A8}', '\u{1F573}\u{FE0F}', '\u{1F4A3}',
  '\u{1F4AC}', '\u{1F5EF}\u{FE0F}', '\u{1F4AD}', '\u{1F4A4}', '\u{1F44C}', '\u{1F91E}', '\u{1F448}', '\u{1F449}', '\u{1F446}', '\u{1F595}',
  '\u{1F447}', '\u{1F44E}', '\u{1F44D}', '\u{270A}', '\u{1F44A}', '\u{1F91B}', '\u{1F91C}', '\u{1F44F}', '\u{1F64C}', '\u{1F450}',
  '\u{1F932}', '\u{1F91D}', '\u{1F64F}', '\u{1F4AA}', '\u{1F9B5}', '\u{1F9B6}', '\u{1F442}',
]
