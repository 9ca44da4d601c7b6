import { simulate } from "./simulate";

simulate("practice", 0);
