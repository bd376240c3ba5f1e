// The phone's verdict on a tapped option: right when its letter is the question's key. Online the
// screen shows it until the server answers; offline it is the verdict (the server judges again
// from its own key when the answer is synced).
export function judgeAnswer(question: { answer: string }, letter: string): 0 | 1 {
  return letter !== '' && letter === question.answer ? 1 : 0;
}
