// Texts typed in Zawgyi, as many of the organisation's editors still type: the font encoding that
// reuses the Myanmar code points for other glyphs. Each was made from the Unicode in its comment
// with an independent converter (rabbit-node 1.0.4, `uni2zg`), never typed by hand.
export const ZAWGYI = {
  // တိုက်ပွဲများကြောင့် ကျေးရွာများစွာ မီးလောင်ပျက်စီး
  burnedTitle: 'တိုက္ပြဲမ်ားေၾကာင့္ ေက်း႐ြာမ်ားစြာ မီးေလာင္ပ်က္စီး',
  // မီးလောင်ထားသော အိမ်များ
  burnedAlt: 'မီးေလာင္ထားေသာ အိမ္မ်ား',
  // တိုက်ပွဲများကြောင့် ကျေးရွာများစွာ မီးလောင်ပျက်စီးခဲ့သည်။
  burnedParagraph: 'တိုက္ပြဲမ်ားေၾကာင့္ ေက်း႐ြာမ်ားစြာ မီးေလာင္ပ်က္စီးခဲ့သည္။',
  // ရွာသားများသည် တောအုပ်ထဲတွင် ယာယီတဲများ ဆောက်လုပ်နေထိုင်နေကြရသည်။
  sheltersParagraph: '႐ြာသားမ်ားသည္ ေတာအုပ္ထဲတြင္ ယာယီတဲမ်ား ေဆာက္လုပ္ေနထိုင္ေနၾကရသည္။',
  // တောအုပ်ထဲရှိ ယာယီတဲများ
  sheltersCaption: 'ေတာအုပ္ထဲရွိ ယာယီတဲမ်ား',
  // ယာယီတဲများ
  sheltersAlt: 'ယာယီတဲမ်ား',
  // ကိုမောင်မောင်
  koMaungMaung: 'ကိုေမာင္ေမာင္',
  // ဆေးမရှိရင် ကလေးတွေကို ဘယ်လို ကုသပေးရမလဲ။
  nurseQuote: 'ေဆးမရွိရင္ ကေလးေတြကို ဘယ္လို ကုသေပးရမလဲ။',
  // ဆေးခန်းရှေ့တွင် နံနက်စောစောကပင် တန်းစီစောင့်ဆိုင်းနေကြသော လူနာများ
  queueCaption: 'ေဆးခန္းေရွ႕တြင္ နံနက္ေစာေစာကပင္ တန္းစီေစာင့္ဆိုင္းေနၾကေသာ လူနာမ်ား',
  // ရွှေမြေ အသံ
  goldenLandStation: 'ေ႐ႊေျမ အသံ',
} as const;
