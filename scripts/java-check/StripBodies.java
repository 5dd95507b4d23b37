// Copies Java sources with every method body replaced by "throw null", every computed field value by a
// default and every @Override left out, so that our classes can be checked against a library's real
// declarations without the Android classes its bodies use. Usage: java StripBodies.java TO_DIR FROM_DIR...
import com.sun.source.tree.*;
import com.sun.source.util.*;
import java.nio.file.*;
import java.util.*;
import javax.tools.*;

public class StripBodies {
    public static void main(String[] args) throws Exception {
        Path to = Path.of(args[0]);
        List<Path> files = new ArrayList<>();
        for (String from : Arrays.asList(args).subList(1, args.length)) {
            try (var walk = Files.walk(Path.of(from))) {
                walk.filter(p -> p.toString().endsWith(".java")).forEach(files::add);
            }
        }
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        StandardJavaFileManager fm = compiler.getStandardFileManager(null, null, null);
        JavacTask task = (JavacTask) compiler.getTask(null, fm, null, List.of("-proc:none"), null, fm.getJavaFileObjectsFromPaths(files));
        SourcePositions positions = Trees.instance(task).getSourcePositions();
        for (CompilationUnitTree unit : task.parse()) {
            String source = unit.getSourceFile().getCharContent(true).toString();
            TreeMap<Integer, int[]> cuts = new TreeMap<>();
            Map<Integer, String> replacements = new HashMap<>();
            new TreeScanner<Void, Void>() {
                private void replace(Tree tree, String text) {
                    int start = (int) positions.getStartPosition(unit, tree);
                    int end = (int) positions.getEndPosition(unit, tree);
                    cuts.put(start, new int[] { start, end });
                    replacements.put(start, text);
                }

                private String text(Tree tree) {
                    return source.substring((int) positions.getStartPosition(unit, tree), (int) positions.getEndPosition(unit, tree));
                }

                @Override
                public Void visitClass(ClassTree node, Void v) {
                    for (Tree member : node.getMembers()) {
                        if (member instanceof VariableTree field) {
                            field(node, field);
                        } else if (member instanceof BlockTree block) {
                            replace(block, block.isStatic() ? "static {}" : "{}");
                        } else {
                            scan(member, v);
                        }
                    }
                    return null;
                }

                private void field(ClassTree owner, VariableTree field) {
                    ExpressionTree value = field.getInitializer();
                    if (value == null || isConstant(value)) return;
                    // An enum constant is a field whose value creates the enum itself: it stays.
                    if (owner.getKind() == Tree.Kind.ENUM && value instanceof NewClassTree created && created.getClassBody() == null) return;
                    replace(value, defaultFor(field.getType()));
                }

                @Override
                public Void visitMethod(MethodTree node, Void v) {
                    // What it overrides may be left out of the stubs the check uses.
                    for (AnnotationTree annotation : node.getModifiers().getAnnotations()) {
                        if (annotation.getAnnotationType().toString().equals("Override")) replace(annotation, "");
                    }
                    BlockTree body = node.getBody();
                    if (body == null) return null;
                    String kept = "";
                    if (node.getName().contentEquals("<init>") && !body.getStatements().isEmpty()) {
                        // A constructor keeps its call of another constructor: the class must still build.
                        StatementTree first = body.getStatements().get(0);
                        if (first instanceof ExpressionStatementTree statement
                            && statement.getExpression() instanceof MethodInvocationTree call
                            && (call.getMethodSelect().toString().equals("super") || call.getMethodSelect().toString().equals("this"))) {
                            kept = text(first) + " ";
                        }
                    }
                    replace(body, "{ " + kept + "throw null; }");
                    return null;
                }
            }.scan(unit, null);
            StringBuilder out = new StringBuilder(source);
            for (int start : cuts.descendingKeySet()) {
                out.replace(start, cuts.get(start)[1], replacements.get(start));
            }
            String pkg = unit.getPackageName() == null ? "" : unit.getPackageName().toString();
            Path file = to.resolve(pkg.replace('.', '/')).resolve(Path.of(unit.getSourceFile().toUri()).getFileName().toString());
            Files.createDirectories(file.getParent());
            Files.writeString(file, out);
        }
    }

    /** Literals and names combined by operators: kept, since a constant may be used in a switch or an annotation. */
    static boolean isConstant(ExpressionTree value) {
        boolean[] computed = { false };
        new TreeScanner<Void, Void>() {
            @Override
            public Void visitMethodInvocation(MethodInvocationTree node, Void v) {
                computed[0] = true;
                return null;
            }

            @Override
            public Void visitNewClass(NewClassTree node, Void v) {
                computed[0] = true;
                return null;
            }

            @Override
            public Void visitNewArray(NewArrayTree node, Void v) {
                computed[0] = true;
                return null;
            }

            @Override
            public Void visitLambdaExpression(LambdaExpressionTree node, Void v) {
                computed[0] = true;
                return null;
            }

            @Override
            public Void visitMemberReference(MemberReferenceTree node, Void v) {
                computed[0] = true;
                return null;
            }
        }.scan(value, null);
        return !computed[0];
    }

    static String defaultFor(Tree type) {
        if (type instanceof PrimitiveTypeTree primitive) {
            return switch (primitive.getPrimitiveTypeKind()) {
                case BOOLEAN -> "false";
                case CHAR -> "'\\0'";
                default -> "(" + primitive + ") 0";
            };
        }
        return "null";
    }
}
