/** A four-valued state enum shared by the hall and game code. */
export namespace QuadStateEnum {
  export enum QuadState {
    None = 0,
    First = 1,
    Second = 2,
    Third = 3,
  }
}
