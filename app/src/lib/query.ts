/** The query text of a news-site request, parameters joined as given: nothing is escaped. */
export class Query {
  query = '';

  constructor(readonly parameters: readonly string[]) {}

  generateQuery(): void {
    let text = '?';
    this.parameters.forEach((parameter, i) => {
      if (i > 0) text += '&';
      text += parameter;
    });
    this.query = text;
  }
}
