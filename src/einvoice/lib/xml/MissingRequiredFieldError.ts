/** The writer met a blank value where UBL requires an element. */
export class MissingRequiredFieldError extends Error {
  readonly fieldName: string;
  readonly parentContext?: string;

  constructor(fieldName: string, parentContext?: string) {
    super(
      parentContext
        ? `Required UBL field '${fieldName}' missing (parent: ${parentContext})`
        : `Required UBL field '${fieldName}' missing`,
    );
    this.name = "MissingRequiredFieldError";
    this.fieldName = fieldName;
    this.parentContext = parentContext;
  }
}
