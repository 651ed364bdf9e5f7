// Names people give (nicknames, shop names): no control characters, no zero-width characters
// and no bidirectional controls, which could hide text or make one name look like another
// ("‮" turns "gpj.exe" around).
const HIDDEN =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u115f\u1160\u17b4\u17b5\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufffb]/u;

/** Whether the name holds a character that is invisible or changes how the text around it reads. */
export function hasHiddenCharacters(name: string): boolean {
  return HIDDEN.test(name);
}

export const HIDDEN_CHARACTERS = '名称含有不可见字符';
