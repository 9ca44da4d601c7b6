import { simulate } from "./simulate";

simulate("path", 0);
