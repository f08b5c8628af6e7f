/** One greeting phrase; `modelId` only names it within the manager's current load. */
export class HXSayHelloModel {
  constructor(
    public modelId: number,
    public title: string,
    public isSelected: boolean,
  ) {}

  toString(): string {
    return `HXSayHelloModel, modelId = ${this.modelId}, title = ${this.title}, isSelected = ${this.isSelected ? 'true' : 'false'} \n`;
  }
}
